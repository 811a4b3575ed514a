import { makeCloudCall } from '../../backend/cloud_functions/cloud_functions';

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
