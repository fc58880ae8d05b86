/** The application's logo in a white circle, as the entry screens show it. */
import { Box } from '@mantine/core';
import logoUrl from '../assets/ic_launcher.svg';
import { Colors } from '../theme/SchoolTheme';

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
    <Box
      w={size}
      h={size}
      style={{
        borderRadius: '50%',
        background: Colors.white,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxShadow: '0 8px 24px rgba(0, 0, 0, 0.18)',
        flexShrink: 0,
      }}
    >
      {img}
    </Box>
  );
}
