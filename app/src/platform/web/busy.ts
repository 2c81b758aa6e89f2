import { shallowReactive } from 'vue';
import type { BusyIndicator } from '../types';

export const BUSY_TEXT = 'Please wait...';

/**
 * One shown-or-hidden state, not a counter: a second show while shown changes nothing
 * but the text, and one hide hides it. App.vue renders it through the busy host.
 */
export class ReactiveBusyIndicator implements BusyIndicator {
  private readonly state = shallowReactive({ visible: false, text: BUSY_TEXT });

  get visible(): boolean {
    return this.state.visible;
  }

  get text(): string {
    return this.state.text;
  }

  show(text: string = BUSY_TEXT): void {
    this.state.text = text;
    this.state.visible = true;
  }

  hide(): void {
    this.state.visible = false;
  }
}
