/**
 * Work a tap sets off that its own frame need not wait for: run just after
 * the next frame has been painted, or after a short while if no frame comes
 * (a page sent to the background paints none), whichever is first.
 */
const noFrameMs = 250;

/** Runs `run` after the next paint; the function returned cancels it if it has not run yet. */
export function afterPaint(run: () => void): () => void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    run();
  };
  // A task posted from a frame's animation callback runs after that frame's paint.
  requestAnimationFrame(() => setTimeout(once, 0));
  setTimeout(once, noFrameMs);
  return () => {
    done = true;
  };
}
