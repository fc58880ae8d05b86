/**
 * Outlined inputs whose label sits inside the box and moves up into the outline when the field
 * has focus or content, coloured by the form's accent colour.
 */
import { Textarea, TextInput } from '@mantine/core';
import type { CSSProperties, ReactNode } from 'react';
import { useState } from 'react';
import { Colors } from '../theme/SchoolTheme';
import css from './FloatingInput.module.css';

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

function cx(...names: Array<string | false | undefined>): string {
  return names.filter(Boolean).join(' ');
}

/**
 * Mantine `classNames` and the root's `style` (the look as CSS variables) for a wrapper with a
 * floating label, in the given look and state.
 */
export function floatingProps(look: FloatingLook, s: FloatingState) {
  const style = {
    '--fi-accent': s.error ? Colors.inputError : look.color,
    '--fi-fill': look.fill ?? Colors.white,
    '--fi-height': `${look.height ?? 56}px`,
    '--fi-left': s.hasIcon ? '44px' : '16px',
  } as CSSProperties;
  const classNames = {
    root: css.root,
    label: cx(css.label, s.floating && css.floating, s.multiline && css.multiline),
    input: cx(
      css.input,
      s.multiline && css.multilineInput,
      s.disabled && css.disabled,
      s.focused && css.focused,
      s.error && css.error,
    ),
    section: css.section,
    error: css.errorText,
  };
  return { classNames, style };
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
    ...floatingProps(p.look, state),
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
        leftSectionProps={{ className: css.topSection }}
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
