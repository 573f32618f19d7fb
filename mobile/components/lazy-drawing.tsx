import { Component, lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import { View } from 'react-native';

interface Box {
  width: number;
  height: number;
}

/** Shows the empty box when the drawing's code cannot be loaded (offline, say): a drawing is decoration. */
class DrawingBoundary extends Component<{ fallback: ReactNode; children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  render() {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}

/**
 * A drawing whose code (and the vector library under it) is fetched the first time one is shown, not with the
 * first screen. Until it is there, and if it cannot come, an empty box of the drawing's size holds its place.
 */
export function lazyDrawing<P extends object>(load: () => Promise<ComponentType<P>>, box: (props: P) => Box): ComponentType<P> {
  const Drawing = lazy(async () => ({ default: await load() }));
  function LazyDrawing(props: P) {
    const { width, height } = box(props);
    const placeholder = <View style={{ width, height }} />;
    return (
      <DrawingBoundary fallback={placeholder}>
        <Suspense fallback={placeholder}>
          <Drawing {...props} />
        </Suspense>
      </DrawingBoundary>
    );
  }
  return LazyDrawing;
}
