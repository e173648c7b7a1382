import type { KeepAwakePort } from './keepAwake.types';

const held = new Set<string>();
/** Every change in order: "+tag" for a hold, "-tag" for a release. */
const history: string[] = [];

export const keepAwake = {
  async activate(tag) {
    held.add(tag);
    history.push(`+${tag}`);
  },
  async release(tag) {
    held.delete(tag);
    history.push(`-${tag}`);
  },
} satisfies KeepAwakePort;

export const keepAwakeFake = {
  held,
  history,
  /** Whether the screen would stay on now. */
  get awake() {
    return held.size > 0;
  },
  reset() {
    held.clear();
    history.length = 0;
  },
};
