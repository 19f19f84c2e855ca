// Shown for a route name that is not in the table.
import { MessagePage } from "./message_page";

export function NotFoundPage({ name }: { name: string }) {
  return (
    <MessagePage title="页面不存在">
      <h2>页面不存在</h2>
      <p>没有名为 “{name}” 的页面。</p>
    </MessagePage>
  );
}
