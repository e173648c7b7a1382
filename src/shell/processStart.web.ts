// A page has no process started for a task: the location task and the push rule come with the
// signed-in chunk, off the first load.
export {};
