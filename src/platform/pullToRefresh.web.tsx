import { type ReactNode, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, type RefreshControlProps, StyleSheet, View } from 'react-native';

import { PULL_TRIGGER, PullGesture } from './pullGesture';

/*
 * react-native-web draws RefreshControl as a plain view around the scroll view, without a
 * gesture. This one takes the same props and the same place (the scroll view hands it its
 * style and itself as the child) and adds the pull: a touch or a mouse drag downwards while the
 * list is at its top.
 */
export function PullToRefresh(props: RefreshControlProps & { children?: ReactNode }) {
  const { refreshing, onRefresh, enabled = true, colors, tintColor, style, children, testID } = props;
  const wrap = useRef<View>(null);
  const [pull, setPull] = useState(0);
  const latest = useRef({ onRefresh, enabled, refreshing });
  useEffect(() => {
    latest.current = { onRefresh, enabled, refreshing };
  });

  useEffect(() => {
    const node = wrap.current as unknown as HTMLElement | null;
    if (!node || typeof node.addEventListener !== 'function') return;
    const gesture = new PullGesture();
    let swallowClick = false;
    const atTop = () => {
      const scroller = node.firstElementChild as HTMLElement | null;
      return !scroller || scroller.scrollTop <= 0;
    };
    const begin = (y: number) => {
      // a new press: a finger's pull is followed by no click, so what it armed goes here
      swallowClick = false;
      const { enabled: on, refreshing: busy } = latest.current;
      gesture.start(y, atTop(), on !== false && !busy);
    };
    const follow = (y: number) => {
      const d = gesture.move(y);
      setPull(d);
      return d;
    };
    const finish = () => {
      const pulled = gesture.end();
      setPull(0);
      if (pulled) {
        swallowClick = true;
        latest.current.onRefresh?.();
      }
    };
    let mouseDown = false;
    // A touchmove listener that may cancel makes the browser wait for this thread on every move
    // of a finger before it scrolls. Only a list at its top can be pulled, so only there does the
    // listener hold the scroll back; anywhere else it only watches.
    let holding: boolean | null = null;
    const onTouchMove = (e: TouchEvent) => {
      if (follow(e.touches[0]?.clientY ?? 0) > 0 && e.cancelable) e.preventDefault();
    };
    const watchMoves = (hold: boolean) => {
      if (hold === holding) return;
      if (holding !== null) node.removeEventListener('touchmove', onTouchMove);
      holding = hold;
      node.addEventListener('touchmove', onTouchMove, { passive: !hold });
    };
    // A new list stands at its top. Reading where it stands now would lay the page out in the
    // middle of its first drawing; every finger's touchstart reads it again before any move.
    watchMoves(true);
    // where the list stands is read once a frame at most, when the frame lays the page out anyway
    let frame = 0;
    const onScroll = (e: Event) => {
      if (e.target !== node.firstElementChild || frame) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        watchMoves(atTop());
      });
    };
    const onTouchStart = (e: TouchEvent) => {
      watchMoves(atTop());
      begin(e.touches[0]?.clientY ?? 0);
    };
    const onMouseDown = (e: MouseEvent) => {
      if (e.button !== 0) return;
      mouseDown = true;
      begin(e.clientY);
    };
    const onMouseMove = (e: MouseEvent) => {
      if (mouseDown) follow(e.clientY);
    };
    const onMouseUp = () => {
      if (!mouseDown) return;
      mouseDown = false;
      finish();
    };
    // the press that ended a pull is not also a tap on the row under it
    const onClick = (e: MouseEvent) => {
      if (!swallowClick) return;
      swallowClick = false;
      e.stopPropagation();
      e.preventDefault();
    };
    node.addEventListener('touchstart', onTouchStart, { passive: true });
    // scroll events do not bubble: the list's own reach this wrapper while capturing
    node.addEventListener('scroll', onScroll, { capture: true, passive: true });
    node.addEventListener('touchend', finish);
    node.addEventListener('touchcancel', finish);
    node.addEventListener('mousedown', onMouseDown);
    window.addEventListener('mousemove', onMouseMove);
    window.addEventListener('mouseup', onMouseUp);
    node.addEventListener('click', onClick, true);
    return () => {
      node.removeEventListener('touchstart', onTouchStart);
      node.removeEventListener('touchmove', onTouchMove);
      node.removeEventListener('scroll', onScroll, { capture: true });
      cancelAnimationFrame(frame);
      node.removeEventListener('touchend', finish);
      node.removeEventListener('touchcancel', finish);
      node.removeEventListener('mousedown', onMouseDown);
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', onMouseUp);
      node.removeEventListener('click', onClick, true);
    };
  }, []);

  const color = colors?.[0] ?? tintColor;
  const shown = refreshing || pull > 0;
  const top = refreshing ? 16 : pull - 24;
  return (
    <View ref={wrap} style={[styles.wrap, style]} testID={testID}>
      {children}
      {shown ? (
        <View
          pointerEvents="none"
          style={[styles.indicator, { top, opacity: refreshing ? 1 : Math.min(1, pull / PULL_TRIGGER) }]}
        >
          <ActivityIndicator
            color={color}
            animating={!!refreshing}
            hidesWhenStopped={false}
            testID="pullToRefreshIndicator"
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { flex: 1, overflow: 'hidden' },
  indicator: {
    position: 'absolute',
    alignSelf: 'center',
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: '#ffffff',
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 1px 4px rgba(0,0,0,0.3)',
  },
});
