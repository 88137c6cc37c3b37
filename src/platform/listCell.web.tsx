import { type ComponentProps, type FocusEventHandler, type ReactNode, useLayoutEffect, useRef } from 'react';
import { type FlatListProps, type LayoutChangeEvent, StyleSheet, View, type ViewStyle } from 'react-native';

/*
 * The cell around each row of a long list, on the web. The list draws its cells again whenever its
 * window moves, while a flick goes on; a plain element costs next to nothing to draw again, where
 * a View resolves its styles and props each time. The row inside is memoised and stays as it is.
 *
 * The list learns each cell's size from onLayout. A View measures on a later timer, walking up
 * the page, so every new cell lays the page out once more; here the size is read in the resize
 * observer's own callback, where the browser has just laid the page out.
 */

/*
 * The list's content as a plain block of cells rather than a column of flex items. Every new cell
 * makes the browser lay the content out again: a flex column then sizes each of its cells twice
 * over, a block stacks them, which took a third of the time. Each cell is still a flex column of
 * its own, with no margins, so nothing inside lays out otherwise.
 */
export const listContent = StyleSheet.create({
  content: { display: 'block' } as unknown as ViewStyle,
}).content;

type Report = (e: LayoutChangeEvent) => void;
type CellProps = ComponentProps<NonNullable<FlatListProps<unknown>['CellRendererComponent']>>;

const reports = new WeakMap<Element, Report>();
let observer: ResizeObserver | null = null;

function sizes(): ResizeObserver | null {
  if (observer || typeof ResizeObserver === 'undefined') return observer;
  observer = new ResizeObserver((entries) => {
    // read every place first: a report may change the page, and the next read would lay it out
    const placed = entries.map(({ target }) => {
      const el = target as HTMLElement;
      return {
        el,
        layout: { x: el.offsetLeft, y: el.offsetTop, width: el.offsetWidth, height: el.offsetHeight },
      };
    });
    for (const { el, layout } of placed) {
      const report = reports.get(el);
      if (el.isConnected && report)
        report({ nativeEvent: { layout, target: el } } as unknown as LayoutChangeEvent);
    }
  });
  return observer;
}

// what a View is by default, so the row inside lays out as it would in one
const CELL_STYLE = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'stretch',
  flexShrink: 0,
  flexBasis: 'auto',
  position: 'relative',
  zIndex: 0,
  boxSizing: 'border-box',
  minHeight: 0,
  minWidth: 0,
  margin: 0,
  padding: 0,
  border: '0 solid black',
} as const;

export function ListCell(props: CellProps) {
  // a list laid out sideways or upside down styles its cells: those stay Views
  if (props.style) return <View {...(props as object)} />;
  return <PlainCell {...props} />;
}

function PlainCell({ children, onLayout, onFocusCapture }: CellProps & { children?: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    if (onLayout) reports.set(el, onLayout);
    else reports.delete(el);
  }, [onLayout]);
  useLayoutEffect(() => {
    const el = ref.current;
    const watch = sizes();
    if (!el || !watch) return;
    watch.observe(el);
    return () => {
      watch.unobserve(el);
      reports.delete(el);
    };
  }, []);
  return (
    // the list's handler only notes which cell took the focus: the event itself is not read
    <div ref={ref} style={CELL_STYLE} onFocusCapture={onFocusCapture as unknown as FocusEventHandler}>
      {children}
    </div>
  );
}
