/** Sets a new password through a reset link as its page does: posts the link's code and the password back to the link's address. */
export function submitPasswordReset(link: string, newPassword: string): Promise<Response> {
  const address = new URL(link);
  return fetch(`${address.origin}${address.pathname}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ code: address.searchParams.get('code'), newPassword }),
  });
}
