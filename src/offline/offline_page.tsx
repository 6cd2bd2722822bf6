import React from 'react';
import { NoticePage } from '../notice_page';

export { retryLabel } from '../notice_page';
export const offlineTitle = '无法连接到网站';
export const offlineHint = '请检查网络连接。网络恢复后会自动重试。';

/** What the player sees when the site cannot be reached. */
export function OfflinePage({ onRetry }: { onRetry: () => void }): React.ReactElement {
  return <NoticePage name="offline" title={offlineTitle} hint={offlineHint} onRetry={onRetry} />;
}
