/** Pauses every video and audio that plays inside `root`. */
export function pauseMediaIn(root: ParentNode | null | undefined): void {
  if (!root || typeof root.querySelectorAll !== 'function') return;
  for (const media of root.querySelectorAll<HTMLMediaElement>('video, audio')) media.pause();
}
