/**
 * Builders of the pieces of the long registration forms, so that they look and validate alike.
 * Each builder takes the form's accent colour. The page owns the inputs and the values; a
 * `ValidatedForm` around the pieces collects their checks, and `form.validate()` runs them all and
 * shows each field's message under it.
 */
import { Select, Text } from '@mantine/core';
import { IconCalendar } from '@tabler/icons-react';
import {
  type ComponentType,
  type CSSProperties,
  createContext,
  createElement,
  type ReactNode,
  useContext,
  useEffect,
  useId,
  useMemo,
  useRef,
  useState,
} from 'react';
import { textForm } from '../models/json';
import { formatYmd, today } from '../platform/format';
import { pickers } from '../platform/overlays/pickers';
import { Colors, textTone } from '../theme/SchoolTheme';
import { FloatingTextInput, type FloatingTextInputProps, floatingProps } from './FloatingInput';
import css from './FormHelper.module.css';

// ---- rules --------------------------------------------------------------------------------------

/** The message of a text field, or null when it is valid. Blanks count as content. */
export function textFieldError(text: string, label: string, isRequired: boolean): string | null {
  return isRequired && text.length === 0 ? `${label} is required` : null;
}

/** An option item's value and label in their text forms ("value": 3 gives "3"). */
export function dropdownItems(options: readonly unknown[]): Array<{ value: string; label: string }> {
  // An entry that is not an object has neither value nor label: it is left out, never a crash.
  return options.flatMap((o) => {
    if (typeof o !== 'object' || o === null || Array.isArray(o)) return [];
    const item = o as Record<string, unknown>;
    return [{ value: textForm(item.value), label: textForm(item.label) }];
  });
}

/** Options with repeated values dropped (the first one stays): a dropdown needs unique values. */
export function uniqueOptions<T extends { value: string }>(options: readonly T[]): T[] {
  const seen = new Set<string>();
  return options.filter((o) => {
    if (seen.has(o.value)) return false;
    seen.add(o.value);
    return true;
  });
}

/**
 * The index of the item shown as selected: the given value is set, the list is not empty and
 * exactly one item carries that value; otherwise null (nothing shown).
 */
export function dropdownSelection(
  value: string | null | undefined,
  options: readonly unknown[],
): number | null {
  if (value === null || value === undefined || options.length === 0) return null;
  const items = dropdownItems(options);
  const matches = items.flatMap((it, i) => (it.value === value ? [i] : []));
  return matches.length === 1 ? (matches[0] ?? null) : null;
}

/** The message of a drop-down, or null when it shows a selection. */
export function dropdownError(
  value: string | null | undefined,
  options: readonly unknown[],
  label: string,
): string | null {
  return dropdownSelection(value, options) === null ? `Select ${label}` : null;
}

/** First and last day the date field offers. */
export const FIRST_DATE = new Date(1950, 0, 1);
export const LAST_DATE = new Date(2100, 0, 1);

// ---- form validation ----------------------------------------------------------------------------

type Check = () => string | null;

interface FormRegistry {
  register(id: string, check: { current: Check }): () => void;
  /** True once `validate` has run: messages are shown from then on. */
  showErrors: boolean;
}

const FormContext = createContext<FormRegistry | null>(null);

export interface FormController {
  /** Runs every field's check, shows the messages, and tells whether all passed. */
  validate(): boolean;
  /** Hides the messages again. */
  reset(): void;
  readonly registry: FormRegistry;
}

/** The form of one page: the checks of the fields built inside its `ValidatedForm`. */
export function useFormValidation(): FormController {
  const [showErrors, setShowErrors] = useState(false);
  const checks = useRef(new Map<string, { current: Check }>()).current;
  return useMemo(
    () => ({
      registry: {
        register(id, check) {
          checks.set(id, check);
          return () => {
            checks.delete(id);
          };
        },
        showErrors,
      },
      validate() {
        setShowErrors(true);
        let ok = true;
        for (const c of checks.values()) if (c.current() !== null) ok = false;
        return ok;
      },
      reset() {
        setShowErrors(false);
      },
    }),
    [showErrors, checks],
  );
}

export function ValidatedForm({ form, children }: { form: FormController; children: ReactNode }) {
  return <FormContext.Provider value={form.registry}>{children}</FormContext.Provider>;
}

/** Registers a field's check with the surrounding form; yields the message to show, if any. */
function useFieldCheck(check: Check): string | null {
  const form = useContext(FormContext);
  const id = useId();
  const ref = useRef(check);
  ref.current = check;
  useEffect(() => form?.register(id, ref), [form, id]);
  return form?.showErrors ? check() : null;
}

// ---- builders -----------------------------------------------------------------------------------

/** A page's text input: its text and a way to set it. */
export interface TextController {
  text: string;
  setText(text: string): void;
}

export function useTextController(initial = ''): TextController {
  const [text, setText] = useState(initial);
  return useMemo(() => ({ text, setText }), [text]);
}

export type IconType = ComponentType<{ size?: number | string; color?: string; stroke?: number }>;

export type KeyboardType = 'text' | 'number' | 'phone' | 'email' | 'multiline' | 'url';

/**
 * The input type and keyboard of each kind of field. An e-mail field is a plain text input with the
 * e-mail keyboard: a browser e-mail input strips blanks, and the forms check and send texts as typed.
 */
export const KEYBOARDS: Record<KeyboardType, Pick<FloatingTextInputProps, 'type' | 'inputMode'>> = {
  text: { type: 'text', inputMode: 'text' },
  number: { type: 'text', inputMode: 'numeric' },
  phone: { type: 'tel', inputMode: 'tel' },
  email: { type: 'text', inputMode: 'email' },
  multiline: { type: 'text', inputMode: 'text' },
  url: { type: 'url', inputMode: 'url' },
};

/** The shared decoration: label, optional prefix icon (20, in the colour), colour, white fill. */
export interface InputDecoration {
  label: string;
  icon: ReactNode;
  color: string;
  fill: string;
}

function inputDeco(label: string, icon: IconType | null | undefined, color: string): InputDecoration {
  const Icon = icon;
  return { label, icon: Icon ? <Icon size={20} color={color} /> : null, color, fill: Colors.white };
}

function buildFormCard(children: ReactNode, icon: IconType, color: string, title: string) {
  const Icon = icon;
  return (
    // The card is tinted by the form's colour.
    <section
      className={css.card}
      style={{ '--form-color': color, '--form-text': textTone(color) } as CSSProperties}
    >
      <div className={css.cardHead}>
        <span className={css.cardIcon}>
          <Icon size={20} color={Colors.white} />
        </span>
        <Text component="h2" m={0} fw={700} fz={16} className={css.cardTitle}>
          {title}
        </Text>
      </div>
      {/* The pieces are a fixed list, like children written one after another: no keys needed. */}
      {createElement(
        'div',
        { className: css.cardBody },
        ...(Array.isArray(children) ? children : [children]),
      )}
    </section>
  );
}

export interface TextFieldOptions {
  icon?: IconType | null;
  isRequired?: boolean;
  keyboardType?: KeyboardType;
  maxLength?: number | null;
  maxLines?: number | null;
  readOnly?: boolean;
}

function FormTextField({
  input,
  label,
  color,
  o,
}: {
  input: TextController;
  label: string;
  color: string;
  o: TextFieldOptions;
}) {
  const isRequired = o.isRequired ?? false;
  const error = useFieldCheck(() => textFieldError(input.text, label, isRequired));
  const deco = inputDeco(label, o.icon, color);
  return (
    <FloatingTextInput
      label={deco.label}
      value={input.text}
      onChange={o.readOnly ? undefined : input.setText}
      look={{ color: deco.color, fill: o.readOnly ? Colors.readOnlyFill : deco.fill }}
      icon={deco.icon}
      error={error}
      readOnly={o.readOnly}
      maxLength={o.maxLength ?? undefined}
      lines={o.maxLines ?? 1}
      {...KEYBOARDS[o.keyboardType ?? 'text']}
      mb={16}
    />
  );
}

function buildTextField(input: TextController, label: string, color: string, o: TextFieldOptions = {}) {
  return <FormTextField input={input} label={label} color={color} o={o} />;
}

function FormDateField({
  input,
  label,
  onPicked,
  color,
}: {
  input: TextController;
  label: string;
  onPicked: (d: Date) => void;
  color: string;
}) {
  const deco = inputDeco(label, IconCalendar, color);
  const open = async () => {
    const picked = await pickers.pickDate({
      initial: today(),
      first: FIRST_DATE,
      last: LAST_DATE,
      color: deco.color,
    });
    if (!picked) return;
    input.setText(formatYmd(picked));
    onPicked(picked);
  };
  return (
    <FloatingTextInput
      label={deco.label}
      value={input.text}
      look={{ color: deco.color, fill: deco.fill }}
      icon={deco.icon}
      readOnly
      onClick={() => void open()}
      mb={16}
    />
  );
}

/** A read-only field that opens a date picker (today first; 1 Jan 1950 to 1 Jan 2100). */
function buildDateField(input: TextController, label: string, onPicked: (d: Date) => void, color: string) {
  return <FormDateField input={input} label={label} onPicked={onPicked} color={color} />;
}

function FormDropdown({
  value,
  options,
  label,
  onChanged,
  color,
}: {
  value: string | null;
  options: readonly unknown[];
  label: string;
  onChanged: (value: string) => void;
  color: string;
}) {
  const [focused, setFocused] = useState(false);
  const items = dropdownItems(options);
  const selected = dropdownSelection(value, options);
  const error = useFieldCheck(() => dropdownError(value, options, label));
  const deco = inputDeco(label, null, color);
  const look = floatingProps(
    { color: deco.color, fill: deco.fill },
    { floating: focused || selected !== null, focused, error: !!error, hasIcon: false },
  );
  // Items are keyed by position: two items may carry the same value.
  const data = items.map((it, i) => ({ value: String(i), label: it.label }));
  return (
    <Select
      label={deco.label}
      data={data}
      value={selected === null ? null : String(selected)}
      onChange={(v) => {
        const item = v === null ? undefined : items[Number(v)];
        if (item) onChanged(item.value);
      }}
      allowDeselect={false}
      error={error || undefined}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      classNames={{ ...look.classNames, option: css.option }}
      style={look.style}
      comboboxProps={{ zIndex: 2000 }}
      w="100%"
      mb={16}
    />
  );
}

function buildDropdown(
  value: string | null,
  options: readonly unknown[],
  label: string,
  onChanged: (value: string) => void,
  color: string,
) {
  return <FormDropdown value={value} options={options} label={label} onChanged={onChanged} color={color} />;
}

export const FormHelper = {
  buildFormCard,
  inputDeco,
  buildTextField,
  buildDateField,
  buildDropdown,
};
