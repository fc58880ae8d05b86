/**
 * Outlined inputs whose label sits inside the box and moves up into the outline when the field
 * has focus or content, coloured by the form's accent colour.
 */
import { Textarea, TextInput } from '@mantine/core';
import type { CSSProperties, ReactNode } from 'react';
import { useState } from 'react';

const GREY_200 = '#EEEEEE';
const GREY_300 = '#E0E0E0';
const GREY_600 = '#757575';
const RED_ACCENT = '#FF5252';

export interface FloatingState {
  /** The label stands up in the outline (focus or content). */
  floating: boolean;
  focused: boolean;
  error: boolean;
  hasIcon: boolean;
  multiline?: boolean;
  disabled?: boolean;
}

export interface FloatingLook {
  color: string;
  /** Fill of the box; white by default. */
  fill?: string;
  /** Height of a one-line box. */
  height?: number;
}

/** Mantine `styles` for a wrapper with a floating label, in the given look and state. */
export function floatingStyles(look: FloatingLook, s: FloatingState) {
  const fill = look.fill ?? '#FFFFFF';
  const height = look.height ?? 56;
  const accent = s.error ? RED_ACCENT : look.color;
  const outline = s.error ? RED_ACCENT : s.focused ? look.color : s.disabled ? GREY_300 : GREY_200;
  const thick = s.focused;
  const left = s.hasIcon ? 44 : 16;
  const restingTop = s.multiline ? 18 : height / 2;
  const label: CSSProperties = {
    position: 'absolute',
    zIndex: 2,
    left: s.floating ? 12 : left,
    top: s.floating ? 0 : restingTop,
    transform: 'translateY(-50%)',
    padding: s.floating ? '0 4px' : 0,
    background: s.floating ? `linear-gradient(to bottom, transparent 45%, ${fill} 45%)` : 'transparent',
    color: s.floating ? accent : GREY_600,
    fontSize: s.floating ? 12 : 14,
    fontWeight: s.floating ? 700 : 400,
    lineHeight: 1.2,
    pointerEvents: 'none',
    transition: 'top 120ms ease, left 120ms ease, font-size 120ms ease, color 120ms ease',
    maxWidth: `calc(100% - ${left + 16}px)`,
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    marginBottom: 0,
  };
  const input: CSSProperties = {
    background: fill,
    borderRadius: 15,
    border: `1px solid ${outline}`,
    boxShadow: thick ? `0 0 0 1px ${outline}` : 'none',
    fontSize: 15,
    color: '#000000',
    paddingLeft: left,
    paddingRight: 16,
    ...(s.multiline ? { paddingTop: 16, paddingBottom: 12 } : { height, minHeight: height }),
  };
  return {
    root: { position: 'relative' as const },
    label,
    input,
    section: { color: accent, width: 44 },
    error: { color: RED_ACCENT, fontSize: 12, marginTop: 6, paddingLeft: 12 },
  };
}

export interface FloatingTextInputProps {
  label: string;
  value: string;
  onChange?: (value: string) => void;
  look: FloatingLook;
  icon?: ReactNode;
  rightSection?: ReactNode;
  error?: string | null;
  readOnly?: boolean;
  type?: string;
  inputMode?: React.HTMLAttributes<HTMLInputElement>['inputMode'];
  autoComplete?: string;
  maxLength?: number;
  /** More than 1 gives a multi-line box of that many lines. */
  lines?: number;
  onClick?: () => void;
  name?: string;
  mb?: number;
}

export function FloatingTextInput(p: FloatingTextInputProps) {
  const [focused, setFocused] = useState(false);
  const multiline = (p.lines ?? 1) > 1;
  const state: FloatingState = {
    floating: focused || p.value !== '',
    focused,
    error: !!p.error,
    hasIcon: !!p.icon,
    multiline,
  };
  const common = {
    label: p.label,
    value: p.value,
    error: p.error || undefined,
    readOnly: p.readOnly,
    maxLength: p.maxLength,
    name: p.name,
    mb: p.mb,
    styles: floatingStyles(p.look, state),
    onFocus: () => setFocused(true),
    onBlur: () => setFocused(false),
    onClick: p.onClick,
  };
  if (multiline) {
    return (
      <Textarea
        {...common}
        rows={p.lines}
        onChange={(e) => p.onChange?.(e.currentTarget.value)}
        leftSection={p.icon}
        leftSectionProps={{ style: { alignItems: 'flex-start', paddingTop: 16 } }}
      />
    );
  }
  return (
    <TextInput
      {...common}
      type={p.type}
      inputMode={p.inputMode}
      autoComplete={p.autoComplete}
      onChange={(e) => p.onChange?.(e.currentTarget.value)}
      leftSection={p.icon}
      rightSection={p.rightSection}
      rightSectionPointerEvents="all"
      rightSectionWidth={p.rightSection ? 48 : undefined}
    />
  );
}
