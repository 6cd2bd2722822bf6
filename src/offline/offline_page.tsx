import React from 'react';
import { NoticePage } from '../notice_page';
import type { FailureReason } from '../platform/webview/visit';

export { retryLabel } from '../notice_page';

/** What the player is told, per reason: a short line on what went wrong, and one on what happens next. */
export const offlineTexts: Readonly<Record<FailureReason, { title: string; hint: string }>> = {
  unreachable: { title: '无法连接到网站', hint: '请检查网络连接。网络恢复后会自动重试。' },
  server: { title: '网站服务器出了问题', hint: '请稍后再试。稍后会自动重试。' },
  insecure: { title: '连接不安全', hint: '请检查设备的日期和时间。稍后会自动重试。' },
  crashed: { title: '页面停止运行', hint: '稍后会自动重试。' },
};

export const offlineTitle = offlineTexts.unreachable.title;
export const offlineHint = offlineTexts.unreachable.hint;

/** What the player sees when the site cannot be shown, and why. */
export function OfflinePage({ reason, onRetry }: { reason: FailureReason; onRetry: () => void }): React.ReactElement {
  const { title, hint } = offlineTexts[reason];
  return <NoticePage name="offline" title={title} hint={hint} onRetry={onRetry} />;
}
