// The kit's toast, loaded on first use: modules that only show toasts stay loadable where there is no
// DOM (page states under Node), and do nothing there.
type ToastApi = typeof import("antd-mobile/es/components/toast").default;

let loading: Promise<ToastApi> | null = null;

export function withToast(use: (toast: ToastApi) => void): void {
  if (typeof document === "undefined") return;
  loading ??= import("./kit_render").then(() =>
    import("antd-mobile/es/components/toast").then((m) => m.default),
  );
  void loading.then(use);
}
