/*
 * A one-second countdown for a component, stopped at zero or on unmount.
 */
import { onBeforeUnmount, ref } from 'vue';

/** Seconds left of a running countdown, 0 when none runs. */
export function useCountdown() {
  const secondsLeft = ref(0);
  let timer: ReturnType<typeof setInterval> | undefined;

  function stop(): void {
    if (timer) clearInterval(timer);
    timer = undefined;
  }

  function start(seconds: number): void {
    // Clears a countdown still running; otherwise two intervals would each take a second off.
    stop();
    secondsLeft.value = seconds;
    timer = setInterval(() => {
      secondsLeft.value -= 1;
      if (secondsLeft.value <= 0) {
        secondsLeft.value = 0;
        stop();
      }
    }, 1000);
  }

  onBeforeUnmount(stop);
  return { secondsLeft, start };
}
