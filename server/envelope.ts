export interface Envelope {
  code: number;
  message: string;
  status: number;
  data: unknown;
}

export class ApiError extends Error {
  constructor(
    readonly code: number,
    message: string,
    readonly data: unknown = {},
  ) {
    super(message);
  }
}

export const ok = (data: unknown): Envelope => ({ code: 200, message: "成功", status: 200, data });

export const fail = (code: number, message: string, data: unknown = {}): Envelope => ({
  code,
  message,
  status: code,
  data,
});

export const badParam = (name: string) => new ApiError(400, `参数错误：${name}`);
