// The phone draws its first screen with the app's own code: nothing is typed or pressed before
// it answers.
export function takeEarlyClicks(): void {}

export function replayEarlyClick(): void {}

export function typedBeforeStart(_field: unknown): string {
  return '';
}
