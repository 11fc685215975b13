import { Share } from 'react-native';

/** How a share ended: the system's sheet took it, the text was copied, it was cancelled, or it failed. */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed';

/** Phones: the system's share sheet. */
export async function shareText(text: string): Promise<ShareOutcome> {
  try {
    const result = await Share.share({ message: text });
    return result.action === Share.dismissedAction ? 'cancelled' : 'shared';
  } catch {
    return 'failed';
  }
}
