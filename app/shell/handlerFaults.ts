/**
 * Exceptions thrown by the handler of a reply, outside any drawing, where no failure view
 * would see them. They go to the failure view of the route shown, as a render fault of that
 * screen would; with no route shown to take them they are thrown again, uncaught.
 */

type Catcher = (error: unknown) => void;

// The route shown subscribes last; a route that stops being shown leaves the list.
const catchers: Catcher[] = [];

export function catchHandlerFaults(catcher: Catcher): () => void {
  catchers.push(catcher);
  return () => {
    const i = catchers.lastIndexOf(catcher);
    if (i >= 0) catchers.splice(i, 1);
  };
}

export function reportHandlerFault(error: unknown): void {
  const catcher = catchers.at(-1);
  if (catcher) catcher(error);
  else
    setTimeout(() => {
      throw error;
    });
}
