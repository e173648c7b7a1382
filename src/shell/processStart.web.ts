// A page has no process started for a task: the location task and the push rule come with the
// signed-in chunk, off the first load. What a page does first: stop noting clicks on the
// pre-drawn sign-in, before React takes the page.
import { takeEarlyClicks } from './earlyInput';

takeEarlyClicks();
