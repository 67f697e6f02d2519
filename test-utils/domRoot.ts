// For the browser twins' tests (jsdom): a React root in an element of its own in the document for
// each test, unmounted and taken out after it.
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';

export interface DomRoot {
  /** Set before each test. */
  readonly root: Root;
  readonly container: HTMLDivElement;
}

export function setUpDomRoot(): DomRoot {
  // React's act() expects to be told it runs in a test.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  let root: Root | undefined;
  let container: HTMLDivElement | undefined;

  beforeEach(() => {
    container = document.createElement('div');
    document.body.appendChild(container);
    root = createRoot(container);
  });

  afterEach(() => {
    const mounted = root;
    if (mounted) act(() => mounted.unmount());
    container?.remove();
    root = undefined;
    container = undefined;
  });

  const started = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error('the root is made before each test');
    return value;
  };
  return {
    get root() {
      return started(root);
    },
    get container() {
      return started(container);
    },
  };
}
