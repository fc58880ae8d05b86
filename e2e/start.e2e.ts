import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openPhone, type Phone, seedSession } from './phone';

describe('start-up', () => {
  let phone: Phone;
  beforeEach(async () => {
    phone = await openPhone();
  });
  afterEach(async () => {
    await phone.close();
  });

  it('shows the school list on a first start, titled with the group name', async () => {
    await phone.open();
    await expect.poll(() => phone.page.title()).toBe('Velmora Group Of Doruvaruv');
    await phone.page.getByText('Select Your School').or(phone.page.getByText('Select School')).first().waitFor();
    await phone.screenshot('start-school-list');
  });

  it('restores a stored school without a role as the role choice', async () => {
    await seedSession(phone.page, { velmora_schoolSlug: 'velmora-public', velmora_clientSlug: 'velmora-public' });
    await phone.open();
    await phone.page.getByText('Who are you?').or(phone.page.getByText('Select Role')).first().waitFor();
  });
});
