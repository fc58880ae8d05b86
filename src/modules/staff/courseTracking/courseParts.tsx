/**
 * Pieces the course pages share: the title bar's "Reset Form" action, the thin progress bar, the
 * choice field that shows its held value only when one item carries it, the class group's fields,
 * and the text field that title-cases what is typed, with its dictation microphone.
 */
import { ActionIcon, Select, TextInput } from '@mantine/core';
import { IconMicrophone, IconRefresh } from '@tabler/icons-react';
import { type ReactNode, useRef } from 'react';
import { toTitleCase } from '../../../models/Course';
import type { ConstantsService } from '../../../services/ConstantsService';
import { TitleBarAction } from '../../../ui/AppBar';
import { itemsOf } from '../../../ui/ReusableFilterPanel';
import css from './courseParts.module.css';

/** The title bar action of both planning pages: it resets the form of their first tab. */
export function ResetFormAction({ onReset }: { onReset: () => void }) {
  return (
    <TitleBarAction label="Reset Form" onClick={onReset}>
      <IconRefresh size={22} />
    </TitleBarAction>
  );
}

export interface Item {
  value: string;
  label: string;
}

// The course pages read their dropdown items as the list pages do.
export { itemsOf };

/** The held value when one item carries it, else null (the field then shows an empty choice). */
export function shownValue(items: readonly Item[], held: string | null | undefined): string | null {
  return held !== null && held !== undefined && items.some((i) => i.value === held) ? held : null;
}

export function ChoiceField({
  label,
  items,
  held,
  onChoose,
  disabled,
}: {
  label: string;
  items: readonly Item[];
  held: string | null | undefined;
  onChoose: (value: string) => void;
  disabled?: boolean;
}) {
  return (
    <Select
      label={label}
      placeholder={label}
      data={items as Item[]}
      value={shownValue(items, held)}
      onOptionSubmit={onChoose}
      allowDeselect={false}
      disabled={disabled}
      comboboxProps={{ zIndex: 400 }}
      maxDropdownHeight={260}
      classNames={{ input: css.ellipsis }}
    />
  );
}

type GroupKey = 'class_slug' | 'section' | 'stream' | 'side';

/**
 * The class group's dropdowns in two pairs: class and section, then stream and side (greyed out
 * with `disabled`). `options` gives a constant list's items; by default the list as it is.
 */
export function GroupFields({
  group,
  constants,
  onChoose,
  options = (name) => itemsOf(constants.getConstant(name), 'value', 'label'),
  disabled,
}: {
  group: { readonly [K in GroupKey]: string | null };
  constants: ConstantsService;
  onChoose: (field: GroupKey) => (value: string) => void;
  options?: (name: string, held: string | null) => Item[];
  disabled?: boolean;
}) {
  return (
    <>
      <div className={css.pair}>
        <ChoiceField
          label="Class"
          items={itemsOf(constants.classes, 'class_slug', 'class_name')}
          held={group.class_slug}
          onChoose={onChoose('class_slug')}
        />
        <ChoiceField
          label="Section"
          items={options('SECTIONS', group.section)}
          held={group.section}
          onChoose={onChoose('section')}
        />
      </div>
      <div className={css.pair}>
        <ChoiceField
          label="Stream"
          items={options('STREAM', group.stream)}
          held={group.stream}
          onChoose={onChoose('stream')}
          disabled={disabled}
        />
        <ChoiceField
          label="Side"
          items={options('SIDE', group.side)}
          held={group.side}
          onChoose={onChoose('side')}
          disabled={disabled}
        />
      </div>
    </>
  );
}

/** A thin bar under the filters while something loads. */
export function ThinProgress({ label, tone = 'primary' }: { label: string; tone?: 'primary' | 'orange' }) {
  return (
    <div className={css.progress} role="progressbar" aria-label={label} data-tone={tone}>
      <div className={css.progressRun} />
    </div>
  );
}

/** Replaces the field's text by its title case, keeping the cursor and the selection. */
function titleField(el: HTMLInputElement): string {
  const typed = el.value;
  const titled = toTitleCase(typed);
  if (titled !== typed) {
    const { selectionStart, selectionEnd, selectionDirection } = el;
    el.value = titled;
    if (selectionStart !== null && selectionEnd !== null) {
      el.setSelectionRange(selectionStart, selectionEnd, selectionDirection ?? undefined);
    }
  }
  return titled;
}

/**
 * A text field whose words are capitalised while they are typed. The text keeps its length, so
 * the cursor and the selection stay where they were. While the keyboard composes a word (phone
 * keyboards with suggestions, input methods) the text is left as composed and capitalised when
 * the composition ends: changing it in the middle would break the composition.
 */
export function TitleCaseInput({
  label,
  value,
  onText,
  leftSection,
  mic,
  className,
}: {
  label: string;
  value: string;
  onText: (text: string) => void;
  leftSection?: ReactNode;
  mic?: ReactNode;
  className?: string;
}) {
  const composing = useRef(false);
  return (
    <TextInput
      className={className}
      label={label}
      value={value}
      autoCapitalize="words"
      leftSection={leftSection}
      rightSection={mic}
      onCompositionStart={() => {
        composing.current = true;
      }}
      onCompositionEnd={(e) => {
        composing.current = false;
        onText(titleField(e.currentTarget));
      }}
      onChange={(e) => {
        const el = e.currentTarget;
        if (composing.current || (e.nativeEvent as InputEvent).isComposing) onText(el.value);
        else onText(titleField(el));
      }}
    />
  );
}

/** The microphone at the end of a field: red while the tab listens, grey otherwise. */
export function MicButton({
  label,
  listening,
  onPress,
}: {
  label: string;
  listening: boolean;
  onPress: () => void;
}) {
  return (
    <ActionIcon
      variant="subtle"
      aria-label={label}
      aria-pressed={listening}
      className={listening ? css.micOn : css.micOff}
      onClick={onPress}
    >
      <IconMicrophone size={20} />
    </ActionIcon>
  );
}
