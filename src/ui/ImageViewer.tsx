/**
 * A picture that zooms and moves: pinch or the mouse wheel zooms about the fingers or the pointer,
 * a drag moves the zoomed picture, a double tap (or double click) shows it whole again. And the
 * black full-screen page that shows one picture this way.
 */
import { ActionIcon } from '@mantine/core';
import { IconPhotoOff, IconZoomIn, IconZoomOut, IconZoomReset } from '@tabler/icons-react';
import { type PointerEvent as ReactPointerEvent, useEffect, useRef, useState } from 'react';
import { navigator } from '../platform/navigation/navigation';
import { Colors } from '../theme/SchoolTheme';
import { Page } from './AppBar';
import css from './ImageViewer.module.css';
import {
  IDENTITY,
  isDoubleTap,
  MAX_SCALE,
  MIN_SCALE,
  type Point,
  panBy,
  pinchView,
  type Size,
  TAP_SLOP_PX,
  type Tap,
  type View,
  wheelFactor,
  zoomAt,
} from './zoomPan';

/** The factor of one press of the zoom buttons. */
const BUTTON_STEP = 1.5;

interface Gesture {
  start: View;
  from: [Point, Point];
}

export function ZoomableImage({ src, alt }: { src: string; alt: string }) {
  const frame = useRef<HTMLDivElement>(null);
  const [view, setView] = useState<View>(IDENTITY);
  const [failed, setFailed] = useState(false);
  const viewRef = useRef(view);
  viewRef.current = view;
  // Where each finger (or the mouse) is now and where it went down.
  const pointers = useRef(new Map<number, Point>());
  const downs = useRef(new Map<number, Point>());
  const pinch = useRef<Gesture | null>(null);
  // A gesture that ever had two fingers is no tap.
  const multi = useRef(false);
  const lastTap = useRef<Tap | null>(null);

  const frameSize = (): Size => {
    const r = frame.current?.getBoundingClientRect();
    return { width: r?.width ?? 0, height: r?.height ?? 0 };
  };
  const local = (e: { clientX: number; clientY: number }): Point => {
    const r = frame.current?.getBoundingClientRect();
    return { x: e.clientX - (r?.left ?? 0), y: e.clientY - (r?.top ?? 0) };
  };
  const centre = (): Point => {
    const s = frameSize();
    return { x: s.width / 2, y: s.height / 2 };
  };
  const zoomBy = (factor: number, at: Point) => setView((v) => zoomAt(v, factor, at, frameSize()));
  const reset = () => setView(IDENTITY);

  // The wheel listener must be able to keep the page from scrolling, which React's cannot.
  useEffect(() => {
    const el = frame.current;
    if (!el) return;
    const onWheel = (e: WheelEvent) => {
      e.preventDefault();
      const at = local(e);
      setView((v) => zoomAt(v, wheelFactor(e.deltaY), at, frameSize()));
    };
    el.addEventListener('wheel', onWheel, { passive: false });
    return () => el.removeEventListener('wheel', onWheel);
  }, [failed]);

  // A new picture starts whole.
  useEffect(() => {
    setView(IDENTITY);
    setFailed(false);
  }, [src]);

  const onPointerDown = (e: ReactPointerEvent) => {
    // The buttons keep their own presses.
    if ((e.target as Element).closest?.('[data-zoom-controls]')) return;
    e.currentTarget.setPointerCapture?.(e.pointerId);
    const p = local(e);
    pointers.current.set(e.pointerId, p);
    downs.current.set(e.pointerId, p);
    if (pointers.current.size === 1) multi.current = false;
    if (pointers.current.size === 2) {
      multi.current = true;
      const [a, b] = [...pointers.current.values()] as [Point, Point];
      pinch.current = { start: viewRef.current, from: [a, b] };
    }
  };

  const onPointerMove = (e: ReactPointerEvent) => {
    const prev = pointers.current.get(e.pointerId);
    if (!prev) return;
    const p = local(e);
    pointers.current.set(e.pointerId, p);
    if (pinch.current && pointers.current.size === 2) {
      const g = pinch.current;
      const [a, b] = [...pointers.current.values()] as [Point, Point];
      setView(pinchView(g.start, g.from, [a, b], frameSize()));
    } else if (pointers.current.size === 1) {
      setView((v) => panBy(v, p.x - prev.x, p.y - prev.y, frameSize()));
    }
  };

  const onPointerEnd = (e: ReactPointerEvent, cancelled: boolean) => {
    const down = downs.current.get(e.pointerId);
    if (!pointers.current.delete(e.pointerId)) return;
    downs.current.delete(e.pointerId);
    if (pointers.current.size < 2) pinch.current = null;
    if (cancelled || multi.current || !down || pointers.current.size > 0) return;
    const at = local(e);
    if (Math.hypot(at.x - down.x, at.y - down.y) > TAP_SLOP_PX) return;
    const tap = { at, time: e.timeStamp };
    if (isDoubleTap(lastTap.current, tap)) {
      lastTap.current = null;
      reset();
    } else {
      lastTap.current = tap;
    }
  };

  if (failed) {
    return (
      <div className={css.frame} data-testid="zoom-frame">
        <div className={css.broken}>
          <IconPhotoOff size={64} />
        </div>
      </div>
    );
  }

  return (
    <div
      ref={frame}
      className={css.frame}
      data-testid="zoom-frame"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(e) => onPointerEnd(e, false)}
      onPointerCancel={(e) => onPointerEnd(e, true)}
      onDoubleClick={(e) => {
        if (!(e.target as Element).closest?.('[data-zoom-controls]')) reset();
      }}
    >
      <div
        className={css.content}
        data-testid="zoom-content"
        data-scale={view.scale.toFixed(2)}
        // The one dynamic part: where the gesture has put the picture.
        style={{ transform: `translate3d(${view.x}px, ${view.y}px, 0) scale(${view.scale})` }}
      >
        <img src={src} alt={alt} className={css.image} draggable={false} onError={() => setFailed(true)} />
      </div>
      <div className={css.controls} data-zoom-controls>
        {(
          [
            ['Zoom out', IconZoomOut, view.scale <= MIN_SCALE, () => zoomBy(1 / BUTTON_STEP, centre())],
            ['Show whole picture', IconZoomReset, view.scale <= MIN_SCALE, reset],
            ['Zoom in', IconZoomIn, view.scale >= MAX_SCALE, () => zoomBy(BUTTON_STEP, centre())],
          ] as const
        ).map(([label, Icon, disabled, onClick]) => (
          <ActionIcon
            key={label}
            variant="filled"
            color="dark"
            radius="xl"
            size="lg"
            aria-label={label}
            disabled={disabled}
            onClick={onClick}
          >
            <Icon size={20} />
          </ActionIcon>
        ))}
      </div>
    </div>
  );
}

/** A black page titled `title` with the picture fitted to the screen, zoomable and movable. */
export function FullScreenImagePage({ src, title }: { src: string; title: string }) {
  return (
    <Page title={title} color={Colors.black} background={Colors.black}>
      <ZoomableImage src={src} alt={title} />
    </Page>
  );
}

/** Opens the full-screen view of a picture. */
export function showFullScreenImage(src: string, title: string): void {
  void navigator.push(<FullScreenImagePage src={src} title={title} />, { tag: 'FullScreenImagePage' });
}
