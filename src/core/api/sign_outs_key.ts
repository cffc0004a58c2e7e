/** Where sign-outs the service has not heard are kept: apart from the app's own keys, which a sign-out clears. */
export const signOutsKey = 'signout.pending'
