// A name a user wrote, isolated from the text around it: letters of another writing direction or
// direction marks inside it cannot reorder what stands beside it (the counter after a name, "回复", "@…:").
// Every page shows user names through this.
export function UserName({ name }: { name: string | null | undefined }) {
  return <bdi>{name ?? ""}</bdi>;
}
