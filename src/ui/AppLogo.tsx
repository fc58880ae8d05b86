/** The application's logo in a white circle, as the entry screens show it. */
import type { CSSProperties } from 'react';
import logoUrl from '../assets/ic_launcher.svg';
import css from './AppLogo.module.css';

export function AppLogo({ size = 96, circle = true }: { size?: number; circle?: boolean }) {
  const img = (
    <img
      src={logoUrl}
      alt="Velmora logo"
      width={size * (circle ? 0.68 : 1)}
      height={size * (circle ? 0.68 : 1)}
    />
  );
  if (!circle) return img;
  return (
    <span className={css.circle} style={{ '--logo-size': `${size}px` } as CSSProperties}>
      {img}
    </span>
  );
}
