/**
 * For the clean-up that follows a failure the caller is told of already (closing a half-opened
 * file, deleting a temporary one): its own error must not take the place of the first, and must
 * not vanish either, so it goes to the console. Returns the handler for the clean-up's `catch`.
 */
export function logCleanupFailure(what: string): (error: unknown) => void {
  return (error) => {
    console.error(`Could not ${what}:`, error);
  };
}
