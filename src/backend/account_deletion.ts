import { callCloudFunction, makeCloudCall, refusalReasonOf } from './cloud_functions/cloud_functions';

/**
 * Deletes the authentication account `uid` through the server function. The
 * staff list calls it after deleting the user's document and goes on whatever
 * happens; the result says whether the function answered, so a page can tell
 * the truth about it. `makeCloudCall` has already logged a failure.
 */
export async function deleteUserFirebaseAuth(uid: string): Promise<boolean> {
  try {
    const result = await makeCloudCall('deleteUserFirebaseAuth', { uid });
    return result.deleted === true;
  } catch {
    return false;
  }
}

/** How a holder's deletion of their own account ended. */
export type OwnDeletionOutcome = 'deleted' | 'requires-recent-login' | 'failed';

/**
 * Deletes the signed-in holder's own account. The server function deletes it
 * with its bids and its places in the outbid lists in one go, or refuses and
 * leaves everything as it was; a sign-in older than the server allows is told
 * apart so the page can say why.
 */
export async function deleteOwnAccount(uid: string): Promise<OwnDeletionOutcome> {
  try {
    const result = await callCloudFunction('deleteUserFirebaseAuth', { uid });
    return result.deleted === true ? 'deleted' : 'failed';
  } catch (error) {
    if (refusalReasonOf(error) === 'requires-recent-login') {
      return 'requires-recent-login';
    }
    console.log(`Account deletion failed: ${error instanceof Error ? error.message : String(error)}`);
    return 'failed';
  }
}
