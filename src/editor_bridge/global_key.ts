/** Gives the owner of a view access to the view's state once it is mounted. */
export class GlobalKey<T> {
  currentState: T | null = null;
}
