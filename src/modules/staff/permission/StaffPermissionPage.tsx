/**
 * The administrator's grants of menu permissions: the active staff with a search, and a sheet that
 * grants a set of permissions to one member, to every active member, or to the active members of
 * one post. Each opening of the sheet asks for its own menu; its answer is dropped once that sheet
 * has closed.
 */

import {
  Avatar,
  Button,
  Center,
  Checkbox,
  CloseButton,
  Divider,
  Group,
  Loader,
  Stack,
  Text,
  TextInput,
  UnstyledButton,
} from '@mantine/core';
import { IconBriefcase, IconSearch, IconShield, IconUserShield, IconUsersGroup } from '@tabler/icons-react';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import type { OptionItem } from '../../../config/codeTables';
import type { Staff } from '../../../models/Staff';
import { useRequest } from '../../../platform/http/useRequest';
import { type PageScope, usePageScope } from '../../../platform/navigation/pageScope';
import { snackbar } from '../../../platform/overlays/snackbar';
import { backendRootUrl } from '../../../platform/settings';
import type { ConstantsService } from '../../../services/ConstantsService';
import { Colors } from '../../../theme/SchoolTheme';
import { Page, TitleBarAction } from '../../../ui/AppBar';
import { useWriteGuard } from '../../../ui/BusyLayer';
import { dropdownItems, uniqueOptions } from '../../../ui/FormHelper';
import { LabelledDrawer } from '../../../ui/LabelledDrawer';
import css from './StaffPermissionPage.module.css';
import {
  allTicked,
  fetchActiveStaff,
  fetchPermissionMenu,
  filterStaff,
  type GrantTarget,
  grantBody,
  grantFailureText,
  grantStaffIds,
  grantSuccessText,
  heldIds,
  menuOwner,
  type PermissionItem,
  savePermissions,
  sheetTitle,
  toggleId,
} from './staffPermissions';

/**
 * Every message of this page goes through here: orange when a selection has no members, green for
 * a finished grant, red for a failed load or grant.
 */
function showSnackBar(message: string, color: string) {
  snackbar.show({ message, color, floating: true });
}

/** A post option as the chips show it (the backend's values may come as other JSON types). */
function _buildStaffCard(member: Staff, onOpen: (s: Staff) => void) {
  // The initial of the name stands in when there is no photo: an empty pic becomes a null src,
  // which makes Avatar render its children. Otherwise pic is appended to the backend root as it
  // is, with no separator added here. A tap hands the whole Staff record to onOpen, which the page
  // turns into a SINGLE grant target.
  return (
    <UnstyledButton
      key={member.id}
      className={css.card}
      onClick={() => onOpen(member)}
      aria-label={member.full_name}
      data-testid="staff-card"
    >
      <Avatar
        src={member.pic !== '' ? backendRootUrl + member.pic : null}
        radius="xl"
        size={44}
        color="school"
        className={css.avatar}
        alt=""
      >
        {member.full_name.charAt(0)}
      </Avatar>
      <div className={css.cardText}>
        <Text className={css.name}>{member.full_name}</Text>
        <Text className={css.sub}>
          {member.staff_id} | {member.post}
        </Text>
      </div>
      <IconShield size={22} className={css.shield} />
    </UnstyledButton>
  );
}

/** The bulk menu: every active member, or one post. */
function BulkMenu({
  activeCount,
  posts,
  onAll,
  onPost,
}: {
  /**
   * Length of the full active list, whatever the search box holds, because a bulk grant ignores
   * the search too.
   */
  activeCount: number;
  /**
   * Each value serves as the React key of its chip, so values must be unique; the page removes
   * repeats before passing them in.
   */
  posts: OptionItem[];
  onAll: () => void;
  /**
   * Hands over the whole option: its value selects the members by exact comparison, and its label
   * appears in the sheet's title.
   */
  onPost: (post: OptionItem) => void;
}) {
  return (
    <Stack gap="md" pb="md">
      <div className={css.handleArea}>
        <span className={css.handle} />
      </div>
      <Text component="h2" className={css.bulkHeading}>
        Bulk Permission Actions
      </Text>
      <UnstyledButton className={css.tile} onClick={onAll}>
        <span className={css.tileIcon}>
          <IconUsersGroup size={24} />
        </span>
        <span className={css.cardText}>
          <Text className={css.name}>All Active Employees</Text>
          <Text className={css.sub}>Apply to all {activeCount} staff members</Text>
        </span>
      </UnstyledButton>
      <Divider label="OR ALLOT BY POST" labelPosition="center" classNames={{ label: css.dividerLabel }} />
      <div className={css.chips}>
        {posts.map((p) => (
          <UnstyledButton key={p.value} className={css.chip} onClick={() => onPost(p)}>
            <IconBriefcase size={16} />
            <span>{p.label}</span>
          </UnstyledButton>
        ))}
      </div>
    </Stack>
  );
}

/** One opening of the permission sheet; its menu, selection and saving flag live as long as it is open. */
function PermissionSheet({
  target,
  active,
  staffId,
  pageScope,
  onClose,
  onSaved,
}: {
  /**
   * Fixed for the life of one sheet: the page gives each opening a new key, so another target
   * means another mount with fresh state.
   */
  target: GrantTarget;
  active: readonly Staff[];
  /**
   * Sent as add_by, the one who makes the grant. It has no influence on who receives it.
   */
  staffId: string;
  /** The page's scope: a grant outlives its sheet and reports while the page is shown. */
  pageScope: PageScope;
  /**
   * Only closes the sheet. A grant already on its way carries on, since it runs under the page's
   * signal.
   */
  onClose: () => void;
  /** The grant went through: the page closes this sheet, if it is still the one shown. */
  onSaved: () => void;
}) {
  // A scope of the sheet's own, used for the menu request alone. The grant uses pageScope instead,
  // so the two can end at different times.
  const scope = usePageScope();
  // Stays empty until the answer arrives. An empty menu shows the loader in the body and keeps the
  // save button disabled while the selection has members.
  const [menu, setMenu] = useState<PermissionItem[]>([]);
  // Permission ids in ticking order. "Select All" replaces them with the ids of the whole menu in
  // menu order, or with an empty list when it is unticked.
  const [selected, setSelected] = useState<number[]>([]);
  // While a grant runs, busy disables the save button and puts a loader in place of its text.
  const writes = useWriteGuard();
  const saving = writes.busy;
  // Worked out anew at each render from the current active list, so the button's state, the ids
  // sent and the count in the success message agree. For a post that members 2 and 3 hold, it is
  // [2, 3] and the message says 2 staff.
  const staffIds = grantStaffIds(target, active);

  // The one menu request of this opening (each opening mounts its own sheet); it is dropped when
  // the sheet closes first.
  useEffect(() => {
    // In a bulk mode the first active member lends the menu, merely as a list of what can be
    // granted. Without an active member there is no owner and no request is made.
    const owner = menuOwner(target, active);
    if (!owner) return;
    // The ticket ties the answer to this sheet: its signal can cancel the request, and its current
    // flag is checked again once the answer is in.
    const ticket = scope.begin('menu');
    void fetchPermissionMenu(owner.id, ticket.signal).then((out) => {
      if (!ticket.current || !out.ok) return;
      setMenu(out.value);
      // Only a single member's sheet starts with boxes ticked. In a bulk mode the held marks
      // belong to the first active member, and copying them would grant that member's permissions
      // to everyone selected. For SINGLE the start must be complete, because the grant sends the
      // whole set and an unticked permission is taken away.
      setSelected(target.mode === 'SINGLE' ? heldIds(out.value) : []);
    });
  }, []);

  // Sends the selection as it stood at the click and then reports. Three outcomes leave the sheet
  // open: no members, a failure, and an aborted request, which is also silent. Only success calls
  // onSaved.
  const _savePermissions = () =>
    writes.run(async () => {
      // Checked before any request, so a post that nobody active holds ends with the orange
      // message and nothing is sent.
      if (staffIds.length === 0) {
        showSnackBar('No staff found for this selection', Colors.orange);
        return;
      }
      // Takes the page's signal and not the sheet's: closing the sheet must not cut off a grant
      // that the backend may already be applying.
      const out = await savePermissions(grantBody(staffIds, selected, staffId), pageScope.signal);
      // Once the page itself is gone there is nowhere to report, so neither the message nor
      // onSaved may run.
      if (!pageScope.active) return;
      if (out.ok) {
        showSnackBar(grantSuccessText(staffIds.length), Colors.green);
        onSaved();
      } else if (out.failure.kind !== 'aborted') {
        showSnackBar(grantFailureText(out.failure), Colors.red);
      }
    });

  // Nothing is granted before the menu is there: an empty grant would take every permission away.
  // A selection without members is let through to say that nobody matches.
  const canSave = !saving && (menu.length > 0 || staffIds.length === 0);

  return (
    <div className={css.sheetColumn}>
      {/* _buildSheetHeader */}
      <div className={css.sheetHeader}>
        <Group justify="space-between" wrap="nowrap" gap="sm">
          <Text component="h2" className={css.sheetTitle}>
            {sheetTitle(target)}
          </Text>
          <CloseButton aria-label="Close" size="lg" onClick={onClose} />
        </Group>
        <Divider my={8} />
        <Checkbox
          label="Select All Permissions"
          checked={allTicked(menu, selected)}
          onChange={(e) => setSelected(e.currentTarget.checked ? menu.map((m) => m.id) : [])}
          classNames={{ label: css.selectAll }}
        />
      </div>
      <div className={css.sheetBody}>
        {menu.length === 0 ? (
          <Center py={48}>
            <Loader aria-label="Loading permissions" />
          </Center>
        ) : (
          <Stack gap={0}>
            {menu.map((item, i) => (
              <div key={item.id}>
                {i > 0 && <Divider className={css.rowDivider} />}
                <Checkbox
                  className={css.row}
                  label={item.sub_menu}
                  description={item.description ?? 'No description'}
                  checked={selected.includes(item.id)}
                  onChange={(e) => {
                    // Read before the state updater runs: React clears currentTarget after the
                    // handler, and the updater may be called later than that.
                    const on = e.currentTarget.checked;
                    // The updater form builds on the latest selection, so two quick ticks both
                    // count even if no render lies between them.
                    setSelected((s) => toggleId(s, item.id, on));
                  }}
                  classNames={{ label: css.rowTitle, description: css.rowSub }}
                />
              </div>
            ))}
          </Stack>
        )}
      </div>
      {/* _buildSaveButton */}
      <div className={css.sheetFooter}>
        <Button
          fullWidth
          h={50}
          disabled={!canSave}
          onClick={() => void _savePermissions()}
          aria-label="UPDATE PERMISSIONS"
        >
          {saving ? <Loader size="sm" color={Colors.white} aria-label="Saving" /> : 'UPDATE PERMISSIONS'}
        </Button>
      </div>
    </div>
  );
}

/**
 * Loads the active staff once for the list, the bulk count and the grant targets. A card or a bulk
 * choice sets the sheet state, which mounts a PermissionSheet; closing it or a finished grant sets
 * the state back to null.
 */
export function StaffPermissionPage({
  staffId,
  constantsService,
}: {
  staffId: string;
  constantsService: ConstantsService;
}) {
  const [search, setSearch] = useState('');
  const [bulkOpen, setBulkOpen] = useState(false);
  const scope = usePageScope();
  // Null means no sheet is open. The number added to the target identifies the opening, as the
  // same member can be opened twice.
  const [sheet, setSheet] = useState<(GrantTarget & { seq: number }) | null>(null);
  // A ref, because the counter itself is never drawn; it only grows, so no two openings of this
  // page share a number.
  const seq = useRef(0);
  const staff = useRequest('staff', (signal) => fetchActiveStaff(signal), [], {
    onFailure: () => showSnackBar('Error loading staff', Colors.red),
  });
  // Until the list is loaded this is an empty array, so the code below needs no check for missing
  // data.
  const active = staff.data ?? [];
  // The chips are keyed by value: a repeated value is offered once (the first stays).
  const posts = uniqueOptions(dropdownItems(constantsService.getConstant('POST') ?? []));

  // A new number gives the sheet a new key. Opening the same member again therefore remounts it,
  // asks for the menu afresh and forgets ticks that were not saved.
  const _showPermissionSheet = (t: GrantTarget) => {
    seq.current += 1;
    setSheet({ ...t, seq: seq.current });
  };

  let list: ReactNode;
  if (staff.status === 'loading') {
    list = (
      <Center py={64}>
        <Loader aria-label="Loading staff" />
      </Center>
    );
  } else if (staff.status === 'failed') {
    list = (
      <Center py={48}>
        <Stack align="center" gap="sm">
          <Text className={css.message}>Error loading staff</Text>
          <Button variant="light" fullWidth={false} size="sm" onClick={() => void staff.reload()}>
            Retry
          </Button>
        </Stack>
      </Center>
    );
  } else {
    // The search narrows only the cards. Grants are worked out from the full active list, so "All
    // Active Employees" still reaches everyone after a search that shows one card.
    list = (
      <div className={css.list}>
        {filterStaff(active, search).map((s) =>
          _buildStaffCard(s, (member) => _showPermissionSheet({ mode: 'SINGLE', staff: member })),
        )}
      </div>
    );
  }

  return (
    <Page
      title="Staff Permissions"
      actions={
        <TitleBarAction label="Bulk permission actions" onClick={() => setBulkOpen(true)}>
          <IconUserShield size={24} />
        </TitleBarAction>
      }
    >
      {/* _buildSearchBar */}
      <div className={css.searchBar}>
        <TextInput
          value={search}
          onChange={(e) => setSearch(e.currentTarget.value)}
          placeholder="Search staff..."
          aria-label="Search staff"
          leftSection={<IconSearch size={18} />}
          size="md"
        />
      </div>
      {list}

      <LabelledDrawer
        label="Bulk Permission Actions"
        opened={bulkOpen}
        onClose={() => setBulkOpen(false)}
        position="bottom"
        size="auto"
        className={css.autoRoot}
        classNames={{ content: css.sheet, body: css.bulkBody }}
      >
        <BulkMenu
          activeCount={active.length}
          posts={posts}
          onAll={() => {
            // The bulk drawer closes in the same update that opens the sheet, so the two bottom
            // drawers are not open together.
            setBulkOpen(false);
            _showPermissionSheet({ mode: 'ALL' });
          }}
          onPost={(post) => {
            setBulkOpen(false);
            _showPermissionSheet({ mode: 'POST', postData: post });
          }}
        />
      </LabelledDrawer>

      <LabelledDrawer
        label={sheet ? sheetTitle(sheet) : 'Permissions'}
        opened={sheet !== null}
        onClose={() => setSheet(null)}
        position="bottom"
        size="85%"
        classNames={{ content: css.sheet, body: css.permissionBody }}
      >
        {sheet && (
          <PermissionSheet
            key={sheet.seq}
            target={sheet}
            active={active}
            staffId={staffId}
            pageScope={scope}
            onClose={() => setSheet(null)}
            onSaved={() => {
              // The number is that of the sheet the grant was started from. If sheet 1 is closed
              // during its grant and sheet 2 is opened, the late success finds 2 in the state, 2
              // differs from 1, and sheet 2 stays open with its ticks.
              const saved = sheet.seq;
              setSheet((s) => (s?.seq === saved ? null : s));
            }}
          />
        )}
      </LabelledDrawer>
    </Page>
  );
}
