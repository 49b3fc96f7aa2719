/**
 * Whether the element holds media to play from `position` on: inside one of its buffered ranges,
 * the range's end excluded (there, nothing is left to show).
 */
export function isBuffered(element: HTMLVideoElement, position: number): boolean {
  const { buffered } = element;
  for (let i = 0; i < buffered.length; i++)
    if (position >= buffered.start(i) && position < buffered.end(i)) return true;
  return false;
}
