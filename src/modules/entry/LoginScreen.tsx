/**
 * The login form of one user type: staff by e-mail address, a parent by the father's Aadhaar
 * number. The credentials travel with the device data and push token; on success the session
 * controller stores the session and replaces the whole stack.
 */
import { ActionIcon, Button, Stack, Text } from '@mantine/core';
import { IconAlertCircle, IconEye, IconEyeOff, IconId, IconLock, IconMail } from '@tabler/icons-react';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { slugFirstUrl } from '../../config/ApiUrls';
import { UserTypes } from '../../config/storeKeys';
import { authController } from '../../controllers/AuthController';
import { asList, asObject, readTextOrNull, requireText } from '../../models/json';
import { Staff } from '../../models/Staff';
import { StudentInfo } from '../../models/StudentInfo';
import { errorText, log, REDACTED } from '../../platform/http/log';
import { api, refuse } from '../../platform/http/request';
import { usePageScope } from '../../platform/navigation/pageScope';
import { banner } from '../../platform/overlays/banner';
import { ConstantsService } from '../../services/ConstantsService';
import { type DeviceInfo, DeviceInfoService, EMPTY_DEVICE_INFO } from '../../services/DeviceInfoService';
import { Colors } from '../../theme/SchoolTheme';
import { AppLogo } from '../../ui/AppLogo';
import { FloatingBackButton } from '../../ui/FloatingBackButton';
import { FloatingTextInput } from '../../ui/FloatingInput';
import css from './LoginScreen.module.css';

export const LOGIN_TEXTS = {
  emptyFields: 'Please fill all fields',
  refused: 'Login Failed',
  unexpected: 'Something went wrong. Please try again.',
} as const;

/** The login endpoint of a user type for the given slug ("" when none is held). */
export function loginUrl(userType: string, slug: string | null): string {
  return slugFirstUrl(slug ?? '', userType === UserTypes.student ? '/appStudentLogin' : '/appLogin');
}

/** The request body, keys in the order the backend expects. */
export function buildLoginBody(identifier: string, password: string, userType: string, d: DeviceInfo) {
  return {
    email: identifier,
    user_type: userType,
    parent_aadhar_no: identifier,
    password,
    device_id: d.device_id,
    os_type: d.os_type,
    os_version: d.os_version,
    app_version: d.app_version,
    device_model: d.device_model,
    manufacturer: d.manufacturer,
    firebase_token: d.firebase_token,
  };
}

export type LoginBody = ReturnType<typeof buildLoginBody>;

/**
 * What the log shows of the body: the http log already hides the password, the token and the
 * "parent_aadhar_no"; a parent's identifier is the Aadhaar number, so "email" is hidden too.
 */
export function loggedLoginBody(body: LoginBody): LoginBody {
  return body.user_type === UserTypes.student ? { ...body, email: REDACTED } : body;
}

export type LoginResult = { kind: 'done' } | { kind: 'error'; message: string } | { kind: 'dropped' };

/** A successful login answer: the school the session belongs to, and the member or the students. */
type LoginAnswer = { client: string; staff: Staff } | { client: string; students: StudentInfo[] };

/**
 * Reads a login answer. Any status other than 200 is a refusal with the backend's "message" (or
 * "Login Failed" when it has none); a body of another shape fails as unreadable.
 */
function decodeLoginAnswer(json: unknown, status: number, userType: string): LoginAnswer {
  const answer = asObject(json, 'login answer');
  if (status !== 200) {
    const message = readTextOrNull(answer, 'message');
    refuse(message === null || message === '' ? LOGIN_TEXTS.refused : message);
  }
  const client = requireText(answer, 'client');
  if (userType === UserTypes.student) {
    return { client, students: asList(answer.students, '"students"').map((s) => StudentInfo.fromJson(s)) };
  }
  return { client, staff: Staff.fromJson(answer.staff) };
}

/**
 * One login attempt (`_login` without the screen): checks the inputs, sends the request and hands
 * a successful answer to the session controller. `isActive` tells whether the page is still shown:
 * an answer that arrives after it closed is dropped.
 */
export async function login(
  identifierText: string,
  passwordText: string,
  userType: string,
  device: DeviceInfo,
  opts: { signal?: AbortSignal; isActive?: () => boolean } = {},
): Promise<LoginResult> {
  const identifier = identifierText.trim();
  const password = passwordText.trim();
  if (identifier === '' || password === '') return { kind: 'error', message: LOGIN_TEXTS.emptyFields };
  const active = opts.isActive ?? (() => true);
  const unexpected = (why: string): LoginResult => {
    log(`Login Error: ${why}`);
    return { kind: 'error', message: LOGIN_TEXTS.unexpected };
  };
  try {
    const auth = authController().getState();
    const url = loginUrl(userType, auth.schoolSlug);
    const body = buildLoginBody(identifier, password, userType, device);
    const out = await api.postJson(url, body, {
      signal: opts.signal,
      logAs: loggedLoginBody(body),
      okStatus: 'any',
      decode: (json, status) => decodeLoginAnswer(json, status, userType),
    });
    if (!active()) return { kind: 'dropped' };
    if (!out.ok) {
      if (out.failure.kind === 'aborted') return { kind: 'dropped' };
      if (out.failure.kind === 'refused') return { kind: 'error', message: out.failure.message };
      return unexpected(out.failure.message);
    }
    const answer = out.value;
    // The constants load with the slug stored at this moment (the chosen school), not yet "client".
    await ConstantsService.instance.loadConstants();
    if (!active()) return { kind: 'dropped' };
    if ('students' in answer) await auth.loginStudents(answer.students, answer.client, userType);
    else await auth.loginStaff(answer.staff, answer.client, userType);
    return { kind: 'done' };
  } catch (e) {
    if (!active()) return { kind: 'dropped' };
    return unexpected(errorText(e));
  }
}

/** The top "Error" banner: white text on red, 3 seconds, one at a time (later ones queue). */
function showError(message: string) {
  banner.show('alert', {
    title: 'Error',
    message,
    color: 'red',
    durationMs: 3000,
    render: () => (
      <div role="alert" className={css.errorBanner}>
        <IconAlertCircle size={24} className={css.errorIcon} />
        <div>
          <Text fw={700} fz={15} c="white">
            Error
          </Text>
          <Text fz={14} c="white">
            {message}
          </Text>
        </div>
      </div>
    ),
  });
}

const inputLook = { color: Colors.primary, fill: Colors.loginFill, height: 58 };

function buildTextField(
  value: string,
  onChange: (v: string) => void,
  label: string,
  icon: ReactNode,
  o: {
    isPassword?: boolean;
    keyboardType?: 'text' | 'email' | 'number';
    rightSection?: ReactNode;
    autoComplete?: string;
    name: string;
  },
) {
  return (
    <FloatingTextInput
      label={label}
      value={value}
      onChange={onChange}
      look={inputLook}
      icon={icon}
      rightSection={o.rightSection}
      type={o.isPassword ? 'password' : 'text'}
      inputMode={o.keyboardType === 'number' ? 'numeric' : o.keyboardType === 'email' ? 'email' : undefined}
      autoComplete={o.autoComplete}
      name={o.name}
    />
  );
}

export function LoginPage({ userType }: { userType: string }) {
  const scope = usePageScope();
  const [identifier, setIdentifier] = useState('');
  const [password, setPassword] = useState('');
  const [loading, setLoading] = useState(false);
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [device, setDevice] = useState<DeviceInfo>(EMPTY_DEVICE_INFO);
  const deviceRef = useRef(device);
  deviceRef.current = device;
  const isStudent = userType === UserTypes.student;

  // _fetchDeviceInfo: started with the page, not awaited; a failure leaves the values null.
  useEffect(() => {
    new DeviceInfoService().getDeviceInfo().then(
      (info) => scope.active && setDevice(info),
      (e) => log(`Device Info Error: ${errorText(e)}`),
    );
  }, [scope]);

  const submit = async () => {
    if (loading) return;
    if (identifier.trim() === '' || password.trim() === '') {
      showError(LOGIN_TEXTS.emptyFields);
      return;
    }
    setLoading(true);
    const result = await login(identifier, password, userType, deviceRef.current, {
      signal: scope.signal,
      isActive: () => scope.active,
    });
    if (result.kind === 'error') showError(result.message);
    if (scope.active) setLoading(false);
  };

  return (
    <div className={css.page}>
      <FloatingBackButton color={Colors.primary} />
      <form
        className={css.form}
        onSubmit={(e: React.FormEvent) => {
          e.preventDefault();
          void submit();
        }}
        noValidate
      >
        <Stack gap={0} align="stretch">
          <div className={css.logo}>
            <AppLogo size={104} circle={false} />
          </div>
          <Text component="h1" fz={28} fw={700} c={Colors.primary} ta="center" m={0}>
            {`${userType} Login`}
          </Text>
          <Text c="dimmed" fz={15} ta="center" mt={8} mb={36}>
            Enter your credentials to continue
          </Text>
          <Stack gap={20}>
            {isStudent
              ? buildTextField(identifier, setIdentifier, 'Father Aadhar No', <IconId size={20} />, {
                  keyboardType: 'number',
                  autoComplete: 'username',
                  name: 'identifier',
                })
              : buildTextField(identifier, setIdentifier, 'Email Address', <IconMail size={20} />, {
                  keyboardType: 'email',
                  autoComplete: 'username',
                  name: 'identifier',
                })}
            {buildTextField(password, setPassword, 'Password', <IconLock size={20} />, {
              isPassword: passwordHidden,
              autoComplete: 'current-password',
              name: 'password',
              rightSection: (
                <ActionIcon
                  variant="subtle"
                  color="gray"
                  aria-label={passwordHidden ? 'Show password' : 'Hide password'}
                  onClick={() => setPasswordHidden((h) => !h)}
                >
                  {passwordHidden ? <IconEyeOff size={20} /> : <IconEye size={20} />}
                </ActionIcon>
              ),
            })}
          </Stack>
          <Button
            type="submit"
            mt={36}
            radius={15}
            color={Colors.primary}
            loading={loading}
            loaderProps={{ color: 'white', size: 24 }}
            classNames={{ root: css.loginButton, label: css.loginLabel }}
          >
            LOGIN
          </Button>
        </Stack>
      </form>
    </div>
  );
}
