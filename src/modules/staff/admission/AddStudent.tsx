/**
 * Admission of a new student: photo, placement with the class's subjects, previous schooling,
 * personal data, identity numbers, parents, address and school transport, sent in one request.
 * The same page prints the admission form from what it holds.
 */
import { ActionIcon, Button, Stack } from '@mantine/core';
import { IconCamera, IconPhoto, IconPrinter, IconUserPlus } from '@tabler/icons-react';
import { useMemo, useRef, useState } from 'react';
import { ApiUrls } from '../../../config/ApiUrls';
import { textForm } from '../../../models/json';
import { clock } from '../../../platform/device/clock';
import { imagePicker, type PickedImage } from '../../../platform/device/imagePicker';
import { academicSession, formatYmd, today } from '../../../platform/format';
import { errorText, log, logBody, REDACTED } from '../../../platform/http/log';
import { useRequest } from '../../../platform/http/useRequest';
import { usePageScope } from '../../../platform/navigation/pageScope';
import { snackbar } from '../../../platform/overlays/snackbar';
import { ConstantsService } from '../../../services/ConstantsService';
import {
  type AdmissionSchoolInfo,
  PrintAdmissionFormService,
} from '../../../services/PrintAdmissionFormService';
import { Colors } from '../../../theme/SchoolTheme';
import { Page } from '../../../ui/AppBar';
import { BusyLayer, useWriteGuard } from '../../../ui/BusyLayer';
import { FormHelper, type TextController, useFormValidation, ValidatedForm } from '../../../ui/FormHelper';
import { Drawer } from '../../../ui/overlays';
import { usePickedImageUrl } from '../../../ui/pickedImageUrl';
import css from './AddStudent.module.css';
import {
  AcademicCard,
  AddressCard,
  type AdmissionOptions,
  type FieldKit,
  GovernmentCard,
  ParentCard,
  PersonalCard,
  PreviousCard,
  TransportCard,
} from './AdmissionCards';
import {
  type AdmissionChoices,
  type AdmissionEntries,
  type AdmissionTexts,
  admissionFields,
  fieldsForLog,
  fileSizeText,
  INITIAL_CHOICES,
  initialTexts,
  printData,
  routesOf,
  SUBJECT_KEYS,
  selectedSubjectNames,
  stoppagesOfRoute,
  toggled,
  vehicleNumbers,
  withChoice,
} from './admissionForm';
import {
  fetchSchoolInfo,
  fetchSubjects,
  fetchTransportData,
  type SubjectEntry,
  submitAdmission,
  type TransportData,
} from './admissionRequests';

const NO_TRANSPORT: TransportData = { stoppages: [], vehicles: [] };

function _showSnackBar(message: string, color: string) {
  snackbar.show({ message, color, durationMs: 4000 });
}

/** The option lists, read from the school's constants when the page opens; a missing list is empty. */
function admissionOptions(constants: ConstantsService): AdmissionOptions {
  const list = (key: string) => constants.getConstant(key) ?? [];
  return {
    classes: (constants.classes ?? []).map((c) => ({
      value: textForm(c.class_slug),
      label: textForm(c.class_name),
    })),
    sections: list('SECTIONS'),
    regTypes: list('REG_TYPE'),
    boards: list('BOARDS'),
    media: list('MEDIUM'),
    groups: list('GROUP'),
    streams: list('STREAM'),
    sides: list('SIDE'),
    genders: list('GENDER'),
    categories: list('CATEGORY'),
    religions: list('RELIGION'),
    bloodGroups: list('BLOOD_GROUP'),
    states: list('STATES'),
  };
}

function PhotoBlock({
  photo,
  sizeText,
  onCamera,
}: {
  photo: PickedImage | null;
  sizeText: string | null;
  onCamera: () => void;
}) {
  const url = usePickedImageUrl(photo);
  return (
    <div className={css.photoBlock}>
      <div className={css.photoFrame}>
        <div className={css.photo}>
          {url ? <img src={url} alt="Student" /> : <IconUserPlus size={52} stroke={1.5} />}
        </div>
        <ActionIcon
          className={css.cameraButton}
          radius="xl"
          size={38}
          color={Colors.primary}
          aria-label="Choose photo"
          onClick={onCamera}
        >
          <IconCamera size={20} />
        </ActionIcon>
      </div>
      {photo && sizeText !== null && <div className={css.photoSize}>Image Size: {sizeText}</div>}
    </div>
  );
}

export function AddStudent({ staffId }: { staffId: string }) {
  const scope = usePageScope();
  const form = useFormValidation();
  const options = useMemo(() => admissionOptions(ConstantsService.instance), []);

  const [texts, setTexts] = useState<AdmissionTexts>(() =>
    initialTexts(academicSession(clock.now()), formatYmd(today())),
  );
  const [choices, setChoices] = useState<AdmissionChoices>(INITIAL_CHOICES);
  // The latest choices, for the requests that start in the same turn as a change.
  const choicesRef = useRef(choices);
  const [photo, setPhoto] = useState<PickedImage | null>(null);
  const [photoSize, setPhotoSize] = useState<string | null>(null);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [subjects, setSubjects] = useState<SubjectEntry[]>([]);
  const [selectedSubjects, setSelectedSubjects] = useState<string[]>([]);
  const [subjectsLoading, setSubjectsLoading] = useState(false);
  const [months, setMonths] = useState<string[]>([]);
  // One admission or print at a time; the busy layer takes every tap and key meanwhile.
  const guard = useWriteGuard();
  // Letterheads by class: a failed fetch never prints another class's school.
  const schoolInfo = useRef(new Map<string, AdmissionSchoolInfo>());

  const transport = useRequest('transport', (signal) => fetchTransportData(signal), [], {
    initial: NO_TRANSPORT,
    onFailure: (f) => {
      if (f.kind !== 'status') log(`Transport API Error: ${f.message}`);
    },
  });
  const transportData = transport.data ?? NO_TRANSPORT;
  const routes = useMemo(() => routesOf(transportData), [transportData]);
  const vehicles = useMemo(() => vehicleNumbers(transportData), [transportData]);
  const routeStoppages = useMemo(
    () => stoppagesOfRoute(transportData.stoppages, choices.route),
    [transportData, choices.route],
  );

  const setChoiceState = (next: AdmissionChoices) => {
    choicesRef.current = next;
    setChoices(next);
  };

  /** Fetches the chosen class's subjects; only the answer to the latest fetch is applied. */
  const _fetchSubjects = async (c: AdmissionChoices) => {
    if (c.class === null) return;
    const ticket = scope.begin('subjects');
    setSubjectsLoading(true);
    let out: Awaited<ReturnType<typeof fetchSubjects>>;
    try {
      out = await fetchSubjects(
        { classSlug: c.class, section: c.section, stream: c.stream, side: c.side, medium: c.medium },
        ticket.signal,
      );
    } catch (e) {
      // The address could not be formed (no school stored): the list stops loading and says so.
      if (!ticket.current) return;
      setSubjectsLoading(false);
      log(`Subject API Error: ${errorText(e)}`);
      _showSnackBar(`Error: ${errorText(e)}`, Colors.red);
      return;
    }
    if (!ticket.current) return;
    setSubjectsLoading(false);
    if (out.ok) {
      if (out.value) {
        setSubjects(out.value);
        setSelectedSubjects(out.value.map((s) => s.subject_slug));
      }
    } else if (out.failure.kind !== 'aborted') {
      log(`Subject API Error: ${out.failure.message}`);
    }
  };

  const choose = (key: keyof AdmissionChoices, value: string) => {
    const next = withChoice(choicesRef.current, key, value);
    setChoiceState(next);
    if (key === 'transport' && value === 'NO') setMonths([]);
    if ((SUBJECT_KEYS as readonly string[]).includes(key)) void _fetchSubjects(next);
  };

  const controller = (key: keyof AdmissionTexts): TextController => ({
    text: texts[key],
    setText: (t) => setTexts((s) => ({ ...s, [key]: t })),
  });

  const kit: FieldKit = {
    text: (key, label, color, o) => FormHelper.buildTextField(controller(key), label, color, o),
    date: (key, label, color) => FormHelper.buildDateField(controller(key), label, () => {}, color),
    choice: (key, label, opts, color) =>
      FormHelper.buildDropdown(choices[key], opts, label, (v) => choose(key, v), color),
  };

  const entries = (): AdmissionEntries => ({
    texts,
    choices: choicesRef.current,
    subjects: selectedSubjects,
    months,
  });

  const _pickImage = async (source: 'gallery' | 'camera') => {
    try {
      const picked = await imagePicker().pickImage({
        source,
        maxWidth: 1024,
        maxHeight: 1024,
        imageQuality: 85,
      });
      if (!scope.active) return;
      if (picked) {
        setPhoto(picked);
        setPhotoSize(fileSizeText(picked.file.size));
      }
    } catch (e) {
      log(`Image pick failed: ${errorText(e)}`);
      if (scope.active) _showSnackBar(`Error: ${errorText(e)}`, Colors.red);
    } finally {
      if (scope.active) setSheetOpen(false);
    }
  };

  const _resetForm = () => {
    form.reset();
    setTexts((t) => ({ ...t, studentName: '' }));
    setPhoto(null);
    setPhotoSize(null);
    setMonths([]);
    setSubjects([]);
    setSelectedSubjects([]);
    const next = { ...choicesRef.current, bloodGroup: 'A+' };
    setChoiceState(next);
    // The class's subjects come back, every one selected, for the next admission.
    void _fetchSubjects(next);
  };

  const _submitStudentData = async () => {
    if (!form.validate()) {
      // The first message may sit far above the button: bring it into view.
      requestAnimationFrame(() =>
        document.querySelector('[aria-invalid="true"]')?.scrollIntoView({ block: 'center' }),
      );
      return;
    }
    await guard.run(async () => {
      const fields = admissionFields(staffId, entries());
      const shown = fieldsForLog(fields);
      const url = await ApiUrls.storeStudent();
      log('--- API CALL DEBUG ---');
      log(`URL: ${url}`);
      logBody('PAYLOAD (JSON):', shown);
      // The photo's file name on the device stays out of the log.
      if (photo) log(`IMAGE PATH: ${REDACTED} (Size: ${photoSize})`);
      log('-----------------------');
      const file = photo ? { field: 'pic', data: new Blob([photo.file]), filename: photo.name } : null;
      const result = await submitAdmission(url, fields, file, { signal: scope.signal, logAs: shown });
      if (result.kind === 'dropped' || !scope.active) return;
      if (result.status !== undefined) {
        log(`RESPONSE STATUS: ${result.status}`);
        logBody('RESPONSE BODY:', result.body);
      }
      if (result.kind === 'admitted') {
        _showSnackBar('Student added successfully!', Colors.green);
        _resetForm();
      } else {
        _showSnackBar(result.message, Colors.red);
      }
    });
  };

  /** The letterhead of the class; kept per class once fetched. */
  const _fetchSchoolInfo = async (classSlug: string) => {
    const out = await fetchSchoolInfo(classSlug, scope.signal);
    if (out.ok) {
      if (out.value) schoolInfo.current.set(classSlug, out.value);
    } else if (out.failure.kind !== 'status' && out.failure.kind !== 'aborted') {
      log(`School Info Error: ${out.failure.message}`);
    }
  };

  const _handlePrint = async () => {
    const classSlug = choicesRef.current.class;
    if (classSlug === null) {
      _showSnackBar('Please select a class first', Colors.orange);
      return;
    }
    await guard.run(async () => {
      await _fetchSchoolInfo(classSlug);
      if (!scope.active) return;
      const school = schoolInfo.current.get(classSlug);
      if (!school) {
        _showSnackBar('Failed to load school info for printing', Colors.orange);
        return;
      }
      const e = entries();
      // The page stays usable while the form is laid out and printed.
      PrintAdmissionFormService.printAdmissionForm(
        school,
        printData(e),
        photo?.file ?? null,
        selectedSubjectNames(subjects, e.subjects),
      ).catch((err: unknown) => {
        log(`Print Error: ${errorText(err)}`);
        if (scope.active) _showSnackBar(`Error: ${errorText(err)}`, Colors.red);
      });
    });
  };

  return (
    <Page title="Student Admission">
      <ValidatedForm form={form}>
        <div className={css.form}>
          <PhotoBlock photo={photo} sizeText={photoSize} onCamera={() => setSheetOpen(true)} />
          <AcademicCard
            kit={kit}
            options={options}
            subjects={{
              loading: subjectsLoading,
              subjects,
              selected: selectedSubjects,
              onToggle: (slug) => setSelectedSubjects((s) => toggled(s, slug)),
            }}
          />
          <PreviousCard kit={kit} />
          <PersonalCard kit={kit} options={options} />
          <GovernmentCard kit={kit} />
          <ParentCard kit={kit} />
          <AddressCard kit={kit} options={options} />
          <TransportCard
            kit={kit}
            useTransport={choices.transport === 'YES'}
            routes={routes}
            stoppages={routeStoppages}
            vehicles={vehicles}
            months={months}
            onToggleMonth={(id) => setMonths((m) => toggled(m, id))}
          />
          <div className={css.buttons}>
            <Button onClick={() => void _submitStudentData()}>SUBMIT ADMISSION</Button>
            <Button
              variant="outline"
              h={55}
              fz={16}
              fw={700}
              fullWidth
              leftSection={<IconPrinter size={20} />}
              onClick={() => void _handlePrint()}
            >
              PRINT ADMISSION FORM
            </Button>
          </div>
        </div>
      </ValidatedForm>
      <Drawer
        opened={sheetOpen}
        onClose={() => setSheetOpen(false)}
        position="bottom"
        size="auto"
        withCloseButton={false}
        title={null}
        zIndex={1600}
      >
        <Stack gap={4} pb="md">
          <Button
            variant="subtle"
            size="lg"
            className={css.sheetEntry}
            leftSection={<IconPhoto size={22} />}
            onClick={() => void _pickImage('gallery')}
          >
            Gallery
          </Button>
          <Button
            variant="subtle"
            size="lg"
            className={css.sheetEntry}
            leftSection={<IconCamera size={22} />}
            onClick={() => void _pickImage('camera')}
          >
            Camera
          </Button>
        </Stack>
      </Drawer>
      <BusyLayer busy={guard.busy} />
    </Page>
  );
}
