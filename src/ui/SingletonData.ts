import { registerProcessReset } from '../platform/process';
import { Navigator } from './Navigator';

/** Process-wide holder of the root navigator, for code that has no screen at hand. */
export class SingletonData {
  private static _singletonData: SingletonData | undefined;

  /** Made on first use. */
  static get singletonData(): SingletonData {
    return (SingletonData._singletonData ??= new SingletonData());
  }

  /** The application's root navigator. Tests may assign a fresh one. */
  navigatorKey: Navigator = new Navigator();

  static {
    registerProcessReset(() => {
      SingletonData._singletonData = undefined;
    });
  }
}
