// Lets the work that a step started run to its end: each round hands the turn to the timers and
// the promises queued behind them.
export async function settle(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}
