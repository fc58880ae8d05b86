/*
 * Drives ZoomableImage with simulated clicks, wheel turns and pointer events, and reads the
 * outcome from the inline transform and the rounded `data-scale`. Each test starts with `open`,
 * which renders the picture and gives its frame a fixed size, so the expected offsets can be
 * worked out by hand. State lives in the rendered component, so the order of events within a test
 * matters.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppShell } from '../MyApp';
import { ZoomableImage } from './ImageViewer';

const FRAME = { left: 0, top: 0, right: 400, bottom: 800, width: 400, height: 800, x: 0, y: 0 };

/**
 * jsdom does no layout and reports zero sizes, so the frame gets a 400 by 800 box. Replacing the
 * method after rendering is enough, because the component measures the frame anew for each event.
 */
function open() {
  render(<AppShell home={<ZoomableImage src="https://x.example/doc.svg" alt="Letter" />} />);
  const frame = screen.getByTestId('zoom-frame');
  frame.getBoundingClientRect = () => ({ ...FRAME, toJSON: () => FRAME });
  return frame;
}

const content = () => screen.getByTestId('zoom-content');
const scale = () => Number(content().getAttribute('data-scale'));
const transform = () => content().style.transform;
const pointer = (x: number, y: number, pointerId = 1) => ({
  clientX: x,
  clientY: y,
  pointerId,
  isPrimary: pointerId === 1,
});

describe('zoomable picture', () => {
  it('zooms with the buttons about the middle, and shows the whole picture again', () => {
    open();
    expect(screen.getByRole('button', { name: 'Zoom out' })).toBeDisabled();
    fireEvent.click(screen.getByRole('button', { name: 'Zoom in' }));
    // The middle (200, 400) stays put: 200 - 200 * 1.5 = -100 and 400 - 400 * 1.5 = -200.
    expect(transform()).toBe('translate3d(-100px, -200px, 0) scale(1.5)');
    fireEvent.click(screen.getByRole('button', { name: 'Show whole picture' }));
    expect(transform()).toBe('translate3d(0px, 0px, 0) scale(1)');
  });

  it('zooms with the wheel about the pointer and stops at five times', () => {
    const frame = open();
    fireEvent.wheel(frame, { deltaY: -200, clientX: 0, clientY: 0 });
    expect(scale()).toBeCloseTo(Math.exp(0.4), 2);
    expect(transform()).toMatch(/^translate3d\(0px, 0px, 0\)/);
    // Eleven turns in all would give exp(4.4), about 81, so reaching exactly 5 shows the clamp.
    for (let i = 0; i < 10; i++) fireEvent.wheel(frame, { deltaY: -200, clientX: 0, clientY: 0 });
    expect(scale()).toBe(5);
    expect(screen.getByRole('button', { name: 'Zoom in' })).toBeDisabled();
    for (let i = 0; i < 20; i++) fireEvent.wheel(frame, { deltaY: 200, clientX: 0, clientY: 0 });
    expect(scale()).toBe(1);
  });

  it('moves a zoomed picture with a drag, and not a whole one', () => {
    const frame = open();
    fireEvent.pointerDown(frame, pointer(200, 400));
    fireEvent.pointerMove(frame, pointer(150, 300));
    fireEvent.pointerUp(frame, pointer(150, 300));
    expect(transform()).toBe('translate3d(0px, 0px, 0) scale(1)');
    fireEvent.click(screen.getByRole('button', { name: 'Zoom in' }));
    fireEvent.pointerDown(frame, pointer(200, 400));
    fireEvent.pointerMove(frame, pointer(230, 380));
    fireEvent.pointerUp(frame, pointer(230, 380));
    // The drag adds (30, -20) to the (-100, -200) left by the button.
    expect(transform()).toBe('translate3d(-70px, -220px, 0) scale(1.5)');
  });

  it('pinches with two fingers', () => {
    const frame = open();
    fireEvent.pointerDown(frame, pointer(150, 400, 1));
    fireEvent.pointerDown(frame, pointer(250, 400, 2));
    fireEvent.pointerMove(frame, pointer(100, 400, 1));
    fireEvent.pointerMove(frame, pointer(300, 400, 2));
    // The finger distance grows from 100 to 200 about the unchanged midpoint (200, 400), giving
    // scale 2 and offsets 200 - 400 and 400 - 800. The view is computed from the pinch's start, so
    // the move in between does not accumulate.
    expect(transform()).toBe('translate3d(-200px, -400px, 0) scale(2)');
    // Lifting the fingers is no tap.
    fireEvent.pointerUp(frame, pointer(100, 400, 1));
    fireEvent.pointerUp(frame, pointer(300, 400, 2));
    expect(scale()).toBe(2);
  });

  it('shows the whole picture again on a double tap, but not on two slow taps', () => {
    const frame = open();
    const tap = (timeStamp: number) => {
      fireEvent(frame, new PointerEvent('pointerdown', { ...pointer(100, 100), bubbles: true }));
      const up = new PointerEvent('pointerup', { ...pointer(102, 101), bubbles: true });
      // An event's `timeStamp` cannot be set through its constructor, so an own property shadows
      // it; the component times taps by the pointerup.
      Object.defineProperty(up, 'timeStamp', { value: timeStamp });
      fireEvent(frame, up);
    };
    fireEvent.click(screen.getByRole('button', { name: 'Zoom in' }));
    tap(1000);
    tap(1600);
    expect(scale()).toBe(1.5);
    // The tap at 1600 came 600 ms after the first, too late to pair, but it is remembered: 1800 is
    // only 200 ms after it and completes a double tap.
    tap(1800);
    expect(scale()).toBe(1);
  });

  it('shows a broken-picture sign when the picture does not load', () => {
    open();
    fireEvent.error(screen.getByRole('img', { name: 'Letter' }));
    expect(screen.queryByRole('img', { name: 'Letter' })).toBeNull();
    expect(screen.getByTestId('zoom-frame')).toBeInTheDocument();
  });
});
