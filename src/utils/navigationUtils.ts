// A failed navigation is only logged: the user sees nothing and the tap is lost.

/** Settles with whether the navigation went through; a failure is logged with the label. */
export function logNavigationFailure(navigation: Promise<unknown>, label = 'err , '): Promise<boolean> {
  return navigation.then(
    () => true,
    (err: unknown) => {
      console.log(label, err)
      return false
    },
  )
}
