import { director } from '../director';
import { Node } from '../node';
import { setErrorHandler, throwingErrorHandler } from '../errors';

/** A clean engine with a live scene root; errors in callbacks throw. */
export function freshScene(): Node {
  director.reset();
  setErrorHandler(throwingErrorHandler);
  director.registerScene('test', { build: () => {} });
  director.loadScene('test');
  return director.getScene()!;
}
