// The completion handlers handed to device calls (the mail composer and the like).
import { platform } from '../platform';

export function onSuccess(message: unknown): void {
  console.log(`email success: ${JSON.stringify(message)}`);
}

export function onError(message: unknown): void {
  void platform().plainAlert.alert(`error: ${JSON.stringify(message)}`);
}
