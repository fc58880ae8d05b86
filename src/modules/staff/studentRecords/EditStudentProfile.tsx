/**
 * Changes one student's record: the form starts from the record the profile tab shows, four
 * entries are mandatory, and the whole form goes to the backend in one request. A saved record
 * closes the page with the result true.
 */
import { Button, Center, Chip, Group, Loader, Text } from '@mantine/core';
import { IconBook, IconCalendar, IconHome, IconId, IconUser, IconUsers } from '@tabler/icons-react';
import { type ReactNode, useMemo, useState } from 'react';
import {
  bloodGroupCodeTable,
  categoryCodeTable,
  classCodeTable,
  genderCodeTable,
  groupCodeTable,
  mediumCodeTable,
  type OptionItem,
  registrationTypeCodeTable,
  religionCodeTable,
  sectionCodeTable,
  stateCodeTable,
  streamCodeTable,
} from '../../../config/codeTables';
import { textForm } from '../../../models/json';
import type { Staff } from '../../../models/Staff';
import type { StudentRecord } from '../../../models/StudentRecord';
import { clock } from '../../../platform/device/clock';
import { today } from '../../../platform/format';
import { navigator, useRoute } from '../../../platform/navigation/navigation';
import { usePageScope } from '../../../platform/navigation/pageScope';
import { pickers } from '../../../platform/overlays/pickers';
import { snackbar } from '../../../platform/overlays/snackbar';
import { ConstantsService } from '../../../services/ConstantsService';
import { Colors } from '../../../theme/SchoolTheme';
import { Page } from '../../../ui/AppBar';
import { FloatingTextInput } from '../../../ui/FloatingInput';
import { FormHelper, type TextController } from '../../../ui/FormHelper';
import { Modal } from '../../../ui/overlays';
import css from './EditStudentProfile.module.css';
import {
  type ChoiceKey,
  checkProfile,
  type DateKey,
  filteredSide,
  initialProfileForm,
  NO_SUBJECT_PLACEHOLDER,
  PROFILE_TEXT_FIELDS,
  type ProfileErrors,
  type ProfileForm,
  pickedDateText,
  pickerBounds,
  profileFields,
  safeValue,
  shownGender,
  type TextKey,
  withStream,
} from './profileForm';
import { updateStudentRecord } from './profileRequests';

const COLOR = Colors.primary;

/**
 * Turns the list of field tuples into a lookup by key, so a text field needs only its key to find
 * its label and keyboard type. `Object.fromEntries` loses the key type, hence the cast.
 */
const LABELS = Object.fromEntries(PROFILE_TEXT_FIELDS.map(([k, label, kb]) => [k, { label, kb }])) as Record<
  TextKey,
  { label: string; kb: (typeof PROFILE_TEXT_FIELDS)[number][2] }
>;

/**
 * Typed by `DateKey`, so adding a date field without its message fails to compile.
 */
const FUTURE_DATE: Record<DateKey, string> = {
  admission_date: 'Admission Date cannot be in the future.',
  dob: 'DOB cannot be in the future.',
};

/**
 * Renders nothing while there is no error, so it can stand permanently below its field. The alert
 * role lets screen readers announce the text when it appears.
 */
function ErrorLine({ text }: { text: string | undefined }) {
  if (!text) return null;
  return (
    <Text className={css.error} role="alert">
      {text}
    </Text>
  );
}

/**
 * The input is read-only and a click opens the picker, so the date cannot be typed. It displays
 * the text it is given and does no formatting of its own.
 */
function DateField({ label, shown, onOpen }: { label: string; shown: string; onOpen: () => void }) {
  return (
    <FloatingTextInput
      label={label}
      value={shown}
      look={{ color: COLOR, fill: Colors.white }}
      icon={<IconCalendar size={20} color={COLOR} />}
      readOnly
      onClick={onOpen}
      mb={16}
    />
  );
}

/** The subjects: a field that opens a dialog of chips; confirming replaces the held subjects. */
function SubjectsField({
  options,
  selected,
  onConfirm,
}: {
  options: OptionItem[];
  selected: string[];
  onConfirm: (slugs: string[]) => void;
}) {
  const [open, setOpen] = useState(false);
  // The draft keeps ticks apart from the held subjects until OK. `selected` counts here for the
  // first render only; later changes reach the draft when the dialog is opened.
  const [draft, setDraft] = useState<string[]>(selected);
  // A stored slug that is missing from the school's list is shown as the slug itself, so a held
  // subject stays visible even if it is no longer offered.
  const nameOf = (slug: string) => options.find((o) => o.value === slug)?.label ?? slug;
  return (
    <div className={css.subjects}>
      <button
        type="button"
        className={css.subjectsField}
        onClick={() => {
          // Starts again from the held subjects, which throws away ticks left over from a dialog
          // that was cancelled.
          setDraft(selected);
          setOpen(true);
        }}
      >
        <IconBook size={20} color={COLOR} />
        <span>Select Subjects</span>
      </button>
      {selected.length > 0 ? (
        <Group gap={6} mt={8} data-testid="selected-subjects">
          {selected.map((slug) => (
            <span key={slug} className={css.subjectTag}>
              {nameOf(slug)}
            </span>
          ))}
        </Group>
      ) : (
        <Text className={css.hint} data-testid="no-subject-note">
          No subject selected: the record is saved with {NO_SUBJECT_PLACEHOLDER}.
        </Text>
      )}
      <Modal opened={open} onClose={() => setOpen(false)} title="Subjects" centered zIndex={1600}>
        {options.length === 0 ? (
          <Text c="dimmed">No subjects to choose from.</Text>
        ) : (
          <Chip.Group multiple value={draft} onChange={setDraft}>
            <Group gap={8}>
              {options.map((o, i) => (
                // Slugs may repeat in the school's list; the position keeps each chip apart.
                <Chip key={`${o.value}-${i}`} value={o.value} color={COLOR}>
                  {o.label}
                </Chip>
              ))}
            </Group>
          </Chip.Group>
        )}
        <Group justify="flex-end" mt="lg" gap="xs">
          <Button variant="subtle" fullWidth={false} onClick={() => setOpen(false)}>
            CANCEL
          </Button>
          <Button
            variant="subtle"
            fullWidth={false}
            onClick={() => {
              // Passes on the whole draft, including held slugs that have no chip. An empty draft
              // is accepted too, and the note about the placeholder then replaces the tags.
              onConfirm(draft);
              setOpen(false);
            }}
          >
            OK
          </Button>
        </Group>
      </Modal>
    </div>
  );
}

export function EditStudentProfile({ record, staff }: { record: StudentRecord; staff: Staff }) {
  const scope = usePageScope();
  const route = useRoute();
  // The initializer runs on the first render only, so a new `record` prop does not overwrite what
  // the user has typed.
  const [form, setForm] = useState<ProfileForm>(() => initialProfileForm(record));
  // Holds the outcome of the last submit. Editing does not touch it, so messages stay until Update
  // Student is pressed again.
  const [errors, setErrors] = useState<ProfileErrors>({});
  const [saving, setSaving] = useState(false);
  // Read once per mount, so constants that arrive later do not appear in an open page. A missing
  // list becomes an empty one, and the dialog then says there is nothing to choose from.
  const subjectOptions = useMemo<OptionItem[]>(
    () =>
      (ConstantsService.instance.subjects ?? []).map((s) => ({
        value: textForm(s.slug),
        label: textForm(s.subject_name),
      })),
    [],
  );

  // Adapts one entry of `form.texts` to the text and setter that the form helper expects. The
  // update works from the latest state, so quick successive changes to different fields do not
  // overwrite one another.
  const controller = (key: TextKey): TextController => ({
    text: form.texts[key],
    setText: (t) => setForm((f) => ({ ...f, texts: { ...f.texts, [key]: t } })),
  });
  const text = (key: TextKey) =>
    FormHelper.buildTextField(controller(key), LABELS[key].label, COLOR, { keyboardType: LABELS[key].kb });

  // Sets a single choice and leaves the others alone. Stream does not go through here, because
  // changing it may also change the side.
  const choose = (key: ChoiceKey, value: string) =>
    setForm((f) => ({ ...f, choices: { ...f.choices, [key]: value } }));
  // `safeValue` affects the display only. A held code outside the table, such as state "Delhi",
  // shows as no choice but stays in the form and is sent back unless the user picks another.
  const dropdown = (key: ChoiceKey, label: string, table: readonly OptionItem[]) =>
    FormHelper.buildDropdown(safeValue(table, form.choices[key]), table, label, (v) => choose(key, v), COLOR);

  // Opens the picker for one date and stores the day chosen. The bounds come from the held date
  // and today, so a held date outside the range still opens on a month that is offered.
  const _pickDate = async (key: DateKey) => {
    const bounds = pickerBounds(form.dates[key].date, today());
    const picked = await pickers.pickDate({ ...bounds, color: COLOR });
    // Cancelling gives no date, and the page may have been left while the picker was open; in both
    // cases the form must stay untouched.
    if (!picked || !scope.active) return;
    // Compares moments, not days. With the clock at 20 June 2026 10:00, midnight on 21 June is
    // refused while midnight on 20 June passes.
    if (picked.getTime() > clock.now().getTime()) {
      snackbar.show({ message: FUTURE_DATE[key], durationMs: 2000 });
      return;
    }
    // Date and displayed text are replaced together so they cannot disagree. Picking 9 May 2010
    // shows "05/09/2010", while the request carries "2010-05-09".
    setForm((f) => ({ ...f, dates: { ...f.dates, [key]: { date: picked, shown: pickedDateText(picked) } } }));
  };
  const date = (key: DateKey, label: string) => (
    <DateField label={label} shown={form.dates[key].shown} onOpen={() => void _pickDate(key)} />
  );

  // Sends the form and acts on the kind of result. Call it only after the mandatory check, which
  // it does not repeat.
  const _updateStudentData = async () => {
    // Swaps the form for the progress ring, which also removes the button, so a second press
    // cannot start another request.
    setSaving(true);
    const fields = profileFields(record.roll_no ?? '', staff.staff_id, form);
    // The signal ties the request to the life of the page.
    const result = await updateStudentRecord(fields, scope.signal);
    // Once the page is gone there is nothing to update: no message is shown and no route is
    // popped.
    if (result.kind === 'dropped' || !scope.active) return;
    setSaving(false);
    if (result.kind === 'saved') {
      snackbar.show({ message: 'Student updated successfully!', color: Colors.green });
      // Closes this page by its own key, and `true` becomes the value that the caller of `push`
      // receives. The failure branches do not pop, so the user can correct the entries and try
      // again.
      navigator.popRoute(route.key, true);
    } else if (result.kind === 'refused') {
      snackbar.show({ message: 'Failed to update student.', color: Colors.red });
    } else {
      // Covers failures that carry a message of their own, such as a lost connection.
      snackbar.show({ message: `Error: ${result.message}`, color: Colors.red });
    }
  };

  // Checks the mandatory entries and sends only when none is missing.
  const _submit = () => {
    const found = checkProfile(form);
    // Set even when nothing was found, because an empty result is what clears the messages of an
    // earlier attempt. The test below uses `found`, since `errors` keeps its old value until the
    // next render.
    setErrors(found);
    if (Object.keys(found).length > 0) {
      snackbar.show({ message: 'Please fill in all mandatory fields.', durationMs: 2000 });
      return;
    }
    void _updateStudentData();
  };

  const card = (title: string, icon: typeof IconUser, children: ReactNode[]) =>
    FormHelper.buildFormCard(children, icon, COLOR, title);

  // While saving, the fields are unmounted, but their values live in `form` and return if the save
  // fails. Gender and Stream are built by hand where the other dropdowns use the shared helper:
  // Gender shows "M" for an empty code without storing it, and Stream adjusts the side in the same
  // update. The sides offered follow the held stream code, not the label shown, so "SCIENCE"
  // displays as Science yet offers all eight sides. Each `ErrorLine` sits directly after the field
  // it belongs to.
  return (
    <Page title="Edit Student">
      {saving ? (
        <Center py={120}>
          <Loader color={COLOR} aria-label="Saving" />
        </Center>
      ) : (
        <div className={css.form}>
          {card('Student Details', IconUser, [
            text('class_roll_no'),
            text('student_full_name'),
            <ErrorLine text={errors.student_full_name} />,
            date('admission_date', 'Admission Date'),
            FormHelper.buildDropdown(
              shownGender(form.choices.gender),
              genderCodeTable,
              'Gender',
              (v) => choose('gender', v),
              COLOR,
            ),
            text('adhar_no'),
            date('dob', 'Date Of Birth'),
            dropdown('class', 'Class', classCodeTable),
            <ErrorLine text={errors.class} />,
            dropdown('section', 'Section', sectionCodeTable),
            <ErrorLine text={errors.section} />,
            <SubjectsField
              options={subjectOptions}
              selected={form.subjects}
              onConfirm={(slugs) => setForm((f) => ({ ...f, subjects: slugs }))}
            />,
            dropdown('medium', 'Medium', mediumCodeTable),
            FormHelper.buildDropdown(
              safeValue(streamCodeTable, form.choices.stream),
              streamCodeTable,
              'Stream',
              (v) => setForm((f) => ({ ...f, choices: withStream(f.choices, v) })),
              COLOR,
            ),
            dropdown('side', 'Side', filteredSide(form.choices.stream)),
            text('sr_no'),
          ])}
          {card('Identity Numbers', IconId, [text('u_dise_no'), text('pen_no'), text('apaar_id')])}
          {card('Parent Details', IconUsers, [
            text('father_name'),
            <ErrorLine text={errors.father_name} />,
            text('mother_name'),
            text('father_contact'),
            text('alternate_mobile_no'),
            text('father_email'),
            text('father_adhar_no'),
            text('mother_aadhar_no'),
          ])}
          {card('Personal Details', IconUser, [
            dropdown('category', 'Category', categoryCodeTable),
            text('cast'),
            dropdown('religion', 'Religion', religionCodeTable),
            text('nationality'),
            dropdown('group', 'Group', groupCodeTable),
            dropdown('blood_group', 'Blood Group', bloodGroupCodeTable),
          ])}
          {card('Address', IconHome, [
            text('address'),
            text('district'),
            dropdown('state', 'State', stateCodeTable),
            text('pin_code'),
            text('father_occupation'),
            dropdown('registration_type', 'Registration Type', registrationTypeCodeTable),
          ])}
          <div className={css.buttonGap} />
          <Button fullWidth h={55} fz={16} fw={700} onClick={_submit}>
            Update Student
          </Button>
        </div>
      )}
    </Page>
  );
}
