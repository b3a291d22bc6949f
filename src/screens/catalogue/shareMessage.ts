import { messagePageAddress } from '@/api';
import { showAlert } from '@/platform/alert';
import { share } from '@/platform/share';
import { type AppDispatch, showSnackbar } from '@/state';

/**
 * Shares the message's public address, alone. Where the address went to the clipboard instead
 * the snackbar says so; where neither worked it is shown, to be copied by hand.
 */
export async function shareMessage(id: number | string, dispatch: AppDispatch): Promise<void> {
  const address = messagePageAddress(id);
  const outcome = await share.shareText(address);
  if (outcome === 'copied') {
    dispatch(showSnackbar({ text: 'Link copied.', label: 'OK' }));
  } else if (outcome === 'failed') {
    showAlert({ title: 'Link to this message', message: address });
  }
}
