/** The cards of the admission form, built from the page's fields with the shared form builders. */
import { Chip, Group, Loader, Text } from '@mantine/core';
import {
  IconBook,
  IconBus,
  IconHome,
  IconId,
  IconMail,
  IconMapPin,
  IconPhone,
  IconSchool,
  IconUser,
  IconUsers,
} from '@tabler/icons-react';
import type { ReactNode } from 'react';
import { Colors } from '../../../theme/SchoolTheme';
import { FormHelper, type IconType, type TextFieldOptions } from '../../../ui/FormHelper';
import css from './AddStudent.module.css';
import { type AdmissionChoices, type AdmissionTexts, MONTHS } from './admissionForm';
import type { SubjectEntry } from './admissionRequests';

/** An option list as the school's constants hold it (entries that are not objects are left out). */
type Options = readonly unknown[];

/** The page's fields as builders: each yields the field bound to the page's value. */
export interface FieldKit {
  text(key: keyof AdmissionTexts, label: string, color: string, o?: TextFieldOptions): ReactNode;
  date(key: keyof AdmissionTexts, label: string, color: string): ReactNode;
  choice(key: keyof AdmissionChoices, label: string, options: Options, color: string): ReactNode;
}

/** The choices' option lists. */
export interface AdmissionOptions {
  classes: Options;
  sections: Options;
  regTypes: Options;
  boards: Options;
  media: Options;
  groups: Options;
  streams: Options;
  sides: Options;
  genders: Options;
  categories: Options;
  religions: Options;
  bloodGroups: Options;
  states: Options;
}

function Row({ children }: { children: ReactNode }) {
  return <div className={css.row}>{children}</div>;
}

function card(title: string, icon: IconType, color: string, children: ReactNode[]) {
  return FormHelper.buildFormCard(children, icon, color, title);
}

export interface SubjectsProps {
  loading: boolean;
  subjects: readonly SubjectEntry[];
  selected: readonly string[];
  onToggle: (slug: string) => void;
}

function SubjectsBlock({ loading, subjects, selected, onToggle }: SubjectsProps) {
  if (loading) {
    return (
      <div className={css.subjectSpinner}>
        <Loader size="sm" color={Colors.indigo} aria-label="Loading subjects" />
      </div>
    );
  }
  if (subjects.length === 0) return null;
  return (
    <div>
      <Text className={css.subjectHeading}>Select Subjects:</Text>
      <Group gap={8} className={css.subjectBox} data-testid="subject-chips">
        {subjects.map((s, i) => (
          <Chip
            key={`${s.subject_slug}-${i}`}
            size="sm"
            color="indigo"
            checked={selected.includes(s.subject_slug)}
            onChange={() => onToggle(s.subject_slug)}
          >
            {s.subject_name}
          </Chip>
        ))}
      </Group>
    </div>
  );
}

export function AcademicCard({
  kit,
  options,
  subjects,
}: {
  kit: FieldKit;
  options: AdmissionOptions;
  subjects: SubjectsProps;
}) {
  const c = Colors.indigo;
  return card('Academic Details', IconSchool, c, [
    kit.text('session', 'Session', c, { readOnly: true }),
    kit.text('studentName', 'Student Full Name *', c, { isRequired: true, icon: IconUser }),
    <Row>
      {kit.choice('class', 'Class *', options.classes, c)}
      {kit.choice('section', 'Section *', options.sections, c)}
    </Row>,
    <Row>
      {kit.date('admissionDate', 'Admission Date', c)}
      {kit.choice('regType', 'Reg. Type', options.regTypes, c)}
    </Row>,
    kit.choice('board', 'Board *', options.boards, c),
    <Row>
      {kit.choice('medium', 'Medium', options.media, c)}
      {kit.choice('group', 'Group', options.groups, c)}
    </Row>,
    <Row>
      {kit.choice('stream', 'Stream', options.streams, c)}
      {kit.choice('side', 'Side', options.sides, c)}
    </Row>,
    <SubjectsBlock {...subjects} />,
    kit.text('srNo', 'SR No', c),
  ]);
}

export function PreviousCard({ kit }: { kit: FieldKit }) {
  const c = Colors.purple;
  return card('Previous Academic Details', IconBook, c, [
    kit.text('prevSchool', 'Previous School Name', c),
    <Row>
      {kit.text('prevClass', 'Previous Class', c)}
      {kit.text('percentage', 'Percentage (%)', c, { keyboardType: 'number' })}
    </Row>,
  ]);
}

export function PersonalCard({ kit, options }: { kit: FieldKit; options: AdmissionOptions }) {
  const c = Colors.teal;
  return card('Personal Details', IconUser, c, [
    <Row>
      {kit.choice('gender', 'Gender *', options.genders, c)}
      {kit.date('dob', 'DOB', c)}
    </Row>,
    kit.text('aadhar', 'Aadhar No', c, { keyboardType: 'number', icon: IconId }),
    <Row>
      {kit.choice('category', 'Category', options.categories, c)}
      {kit.choice('religion', 'Religion', options.religions, c)}
    </Row>,
    <Row>
      {kit.text('cast', 'Cast', c)}
      {kit.choice('bloodGroup', 'Blood Group', options.bloodGroups, c)}
    </Row>,
    kit.text('nationality', 'Nationality', c),
  ]);
}

export function GovernmentCard({ kit }: { kit: FieldKit }) {
  const c = Colors.blueGrey;
  return card('Government IDs', IconId, c, [
    kit.text('penNo', 'PEN No', c),
    kit.text('udiseNo', 'U-DISE No', c),
    kit.text('apaarId', 'APAAR ID', c),
  ]);
}

export function ParentCard({ kit }: { kit: FieldKit }) {
  const c = Colors.orange;
  const phone: TextFieldOptions = { keyboardType: 'phone', maxLength: 10, icon: IconPhone };
  return card('Parent Details', IconUsers, c, [
    kit.text('fatherName', "Father's Name", c, { icon: IconUser }),
    kit.text('motherName', "Mother's Name", c, { icon: IconUser }),
    kit.text('fatherContact', "Father's Contact", c, phone),
    kit.text('alternateMobile', 'Alternate Mobile No', c, phone),
    kit.text('fatherEmail', "Father's Email", c, { keyboardType: 'email', icon: IconMail }),
    kit.text('fatherOccupation', "Father's Occupation", c),
    kit.text('fatherAadhar', "Father's Aadhar", c),
    kit.text('motherAadhar', "Mother's Aadhar", c),
  ]);
}

export function AddressCard({ kit, options }: { kit: FieldKit; options: AdmissionOptions }) {
  const c = Colors.cyan;
  return card('Address Details', IconHome, c, [
    kit.text('address', 'Full Address', c, { maxLines: 2, icon: IconMapPin }),
    <Row>
      {kit.text('district', 'District', c)}
      {kit.choice('state', 'State', options.states, c)}
    </Row>,
    kit.text('pinCode', 'Pin Code', c, { keyboardType: 'number' }),
  ]);
}

const YES_NO: Options = [
  { value: 'YES', label: 'YES' },
  { value: 'NO', label: 'NO' },
];

const asOptions = (values: readonly string[]): Options => values.map((v) => ({ value: v, label: v }));

export function TransportCard({
  kit,
  useTransport,
  routes,
  stoppages,
  vehicles,
  months,
  onToggleMonth,
}: {
  kit: FieldKit;
  useTransport: boolean;
  routes: readonly string[];
  stoppages: readonly string[];
  vehicles: readonly string[];
  months: readonly string[];
  onToggleMonth: (id: string) => void;
}) {
  const c = Colors.green;
  const fields: ReactNode[] = [kit.choice('transport', 'Use Transport?', YES_NO, c)];
  if (useTransport) {
    fields.push(
      kit.choice('route', 'Select Route', asOptions(routes), c),
      kit.choice('stoppage', 'Select Stoppage', asOptions(stoppages), c),
      kit.choice('vehicle', 'Select Vehicle', asOptions(vehicles), c),
      <Text className={css.monthsHeading}>Select Active Months:</Text>,
      <Group gap={8} data-testid="month-chips">
        {MONTHS.map((m) => (
          <Chip
            key={m.id}
            size="sm"
            color="green"
            checked={months.includes(m.id)}
            onChange={() => onToggleMonth(m.id)}
          >
            {m.name}
          </Chip>
        ))}
      </Group>,
    );
  }
  return card('Transport Details', IconBus, c, fields);
}
