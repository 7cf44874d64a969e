import { Component } from '../engine/component';

/** Anything that listens to the social-login bridge. */
export interface FbObserver {
  OnNotify(code: number, data: unknown): void;
}

/** Base of the screen parts that listen to social-login results; ignores everything by default. */
export abstract class Observer extends Component implements FbObserver {
  OnNotify(_code: number, _data: unknown): void {}
}
