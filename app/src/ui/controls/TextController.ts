import { makeAutoObservable } from 'mobx';

/** The text of a field, held outside it so controllers can read, set and clear it. */
export class TextController {
  text: string;
  constructor(text = '') {
    this.text = text;
    makeAutoObservable(this, {}, { autoBind: true });
  }
  setText(text: string) {
    this.text = text;
  }
  clear() {
    this.text = '';
  }
}
