/**
 * The students marked absent on one date (handed over by the analytics page), narrowed by class
 * and section, with a call and a chat message to each student's father.
 */
import { ActionIcon, Avatar, Select, Text } from '@mantine/core';
import { IconBrandWhatsapp, IconPhone } from '@tabler/icons-react';
import { useEffect, useState } from 'react';
import { pictureUrl } from '../../../config/pictures';
import type { JsonObject } from '../../../models/json';
import { isoDateAsDmy } from '../../../platform/format';
import { usePageScope } from '../../../platform/navigation/pageScope';
import { snackbar } from '../../../platform/overlays/snackbar';
import { Helper } from '../../../services/Helper';
import { Colors } from '../../../theme/SchoolTheme';
import { Page } from '../../../ui/AppBar';
import common from '../../../ui/common.module.css';
import css from './AbsentStudentsListPage.module.css';
import {
  ALL,
  absentEntries,
  callFather,
  classFilterItems,
  entryText,
  fatherContact,
  filterAbsent,
  messageFather,
  sectionFilterItems,
} from './absentStudents';

/**
 * A dropdown without state of its own: the page holds the value and receives each new choice
 * through `onChoose`.
 */
function FilterSelect({
  label,
  data,
  value,
  onChoose,
}: {
  label: string;
  data: ReadonlyArray<{ value: string; label: string }>;
  value: string;
  onChoose: (value: string) => void;
}) {
  // The items are copied into a new array because the prop is read-only while Select's type asks
  // for a mutable one. Select can report null for a cleared choice; `allowDeselect` keeps a second
  // tap on the chosen item from clearing it, and the null check keeps `onChoose` to real strings.
  return (
    <Select
      className={css.filter}
      label={label}
      data={data.map((d) => ({ value: d.value, label: d.label }))}
      value={value}
      onChange={(v) => v !== null && onChoose(v)}
      allowDeselect={false}
      size="sm"
      radius={12}
      comboboxProps={{ zIndex: 400 }}
      maxDropdownHeight={280}
    />
  );
}

export function AbsentStudentsListPage({ students, date }: { students: readonly unknown[]; date: string }) {
  const scope = usePageScope();
  // The absent entries are fixed when the page opens; only the filters change what is shown.
  const [absent] = useState(() => absentEntries(students));
  const [classFilter, setClassFilter] = useState(ALL);
  const [sectionFilter, setSectionFilter] = useState(ALL);
  // Stays null until the stored name has been read, and a chat opened before then passes that null
  // on to `messageFather`.
  const [schoolName, setSchoolName] = useState<string | null>(null);

  useEffect(() => {
    // The read can finish after the page has closed, so the scope is checked before the state is
    // set.
    void Helper.getSchoolName().then((name) => {
      if (scope.active) setSchoolName(name);
    });
  }, [scope]);

  // Worked out on every render instead of being stored, so the cards and the total always come
  // from the same list. An entry has to pass both filters: "1st" with "A2" leaves one of the three
  // absent test rows.
  const shown = filterAbsent(absent, classFilter, sectionFilter);

  // Takes the contact and name from the tapped entry, and the school name and date from the page
  // as it stands at the tap.
  const openChat = async (entry: JsonObject) => {
    const result = await messageFather({
      contact: fatherContact(entry),
      studentName: entryText(entry, 'student_name'),
      schoolName,
      date,
    });
    // Only a chat that could not be opened is reported; a father without a number gives no
    // message. The scope is checked after the await because the user may have left the page in the
    // meantime.
    if (result === 'unavailable' && scope.active) {
      snackbar.show({ message: 'WhatsApp not installed', durationMs: 4000 });
    }
  };

  // Builds one card for `shown.map`. The key is the position in the filtered list, and the
  // student's name labels the article, so screen readers and the tests can find a card by name.
  const buildCard = (entry: JsonObject, index: number) => {
    const name = entryText(entry, 'student_name');
    const contact = fatherContact(entry);
    // A relative path becomes a full backend address and a full address is kept. With an empty or
    // null `pic` no image is shown, and the empty span given to Avatar as a child then stands in
    // for the toolkit's placeholder icon.
    const photo = pictureUrl(entryText(entry, 'pic'));
    return (
      <article key={index} className={`${common.card} ${css.card}`} aria-label={name}>
        {/* Without a photo, or when it fails to load, the avatar stays plain. */}
        <Avatar src={photo} alt="" size={48} radius={24} color="school">
          <span />
        </Avatar>
        <div className={css.text}>
          <span className={css.name}>{name}</span>
          <span className={css.line}>
            {`${entryText(entry, 'class_name')} (${entryText(entry, 'section')}) | Roll: ${entryText(entry, 'class_roll_no')}`}
          </span>
          <span className={css.father}>{`Father: ${entryText(entry, 'father_name')}`}</span>
        </div>
        <ActionIcon
          variant="subtle"
          size="lg"
          radius="xl"
          color={Colors.green}
          aria-label="Call Father"
          title="Call Father"
          onClick={() => void callFather(contact)}
        >
          <IconPhone size={22} />
        </ActionIcon>
        <ActionIcon
          variant="subtle"
          size="lg"
          radius="xl"
          color={Colors.whatsappGreen}
          aria-label="WhatsApp Father"
          title="WhatsApp Father"
          onClick={() => void openChat(entry)}
        >
          <IconBrandWhatsapp size={24} />
        </ActionIcon>
      </article>
    );
  };

  // The title turns year-month-day into day-month-year and shows a date it cannot read as it came.
  // The total counts the filtered entries, so it drops to 0 together with the switch from cards to
  // the empty text. The filters sit outside that switch, which lets the user widen an empty result
  // again.
  return (
    <Page title={<span className={css.title}>{`Absent Students (${isoDateAsDmy(date)})`}</span>}>
      <div className={css.filters}>
        <FilterSelect label="Class" data={classFilterItems} value={classFilter} onChoose={setClassFilter} />
        <FilterSelect
          label="Section"
          data={sectionFilterItems}
          value={sectionFilter}
          onChoose={setSectionFilter}
        />
      </div>
      <p className={css.total} data-testid="absent-total">{`Total Absent Found: ${shown.length}`}</p>
      {shown.length === 0 ? (
        <div className={css.empty}>
          <Text c="dimmed" ta="center">
            No absent students found matching filters
          </Text>
        </div>
      ) : (
        <div className={css.list}>{shown.map(buildCard)}</div>
      )}
    </Page>
  );
}
