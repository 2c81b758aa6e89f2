// The redraw timers of running clocks: the job card's every 60 s and the time-tracking screen's
// every second. Whichever screen starts one keeps its handle here; Home stops both.

export const clockRedraws: {
  clocksInQuickVar: ReturnType<typeof setInterval> | null;
  clocksInTimeViewVar: ReturnType<typeof setInterval> | null;
} = {
  clocksInQuickVar: null,
  clocksInTimeViewVar: null,
};

export function stopClockRedraws(): void {
  if (clockRedraws.clocksInQuickVar !== null) clearInterval(clockRedraws.clocksInQuickVar);
  if (clockRedraws.clocksInTimeViewVar !== null) clearInterval(clockRedraws.clocksInTimeViewVar);
  clockRedraws.clocksInQuickVar = null;
  clockRedraws.clocksInTimeViewVar = null;
}
