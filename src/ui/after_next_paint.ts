/**
 * Runs `callback` once the frame being drawn now is on screen: a task posted from the frame's
 * animation callback runs after its paint. For work that must not hold up a first frame, nor a
 * tap made right after it. Returns a function that cancels the call.
 */
export function afterNextPaint(callback: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(callback, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
