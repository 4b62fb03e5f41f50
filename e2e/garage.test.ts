// The garage reached from the bottom bar: the demo customer's cars, a car added, one edited
// (the backend's plain-text refusal shown, then a save that goes through) and one removed;
// and the map screen's car picker offering the garage's cars at the next start.
import { describe, expect, it } from 'vitest';
import { banner, devicePickup, isRefusedLoad, MapScreen, phoneSizes, shoot, signIn, useAppInBrowser } from './support';
import { expectAccessible } from './axe';
import { CarSheet, GarageScreen, setGarageRefusals } from './pages/garage_screen';

/**
 * Both tests below read the app and open their pages through this one handle.
 */
const env = useAppInBrowser();

// Each size starts from the same two cars, although the case before it removed one and renamed
// another, so the garage must be back at its seed data for each case. The size is part of every
// screenshot name, which keeps one run from overwriting the other's pictures.
describe.each(phoneSizes)('the garage at $size', ({ size, viewport }) => {
  it('adds, edits (a plain-text refusal shown) and removes a car', async () => {
    const { app } = env;
    const { page, errors } = await env.open({ viewport });
    const home = await signIn(page, app);
    await home.open('My Garage');
    const garage = new GarageScreen(page);
    await garage.car('Honda City').waitFor();
    // The list is compared in order, not as a set, here and after the removal.
    expect(await garage.names()).toEqual(['Honda City', 'Hyundai Creta']);
    expect(await garage.count.textContent()).toBe('2 CARS');
    const creta = garage.car('Hyundai Creta');
    // An exact match is case-sensitive and takes the whole text; without it, `AUTO` would also
    // match any longer text containing "auto".
    for (const text of ['WB06M7315', 'SUV', 'AUTO', '₹359 (2h) • ₹80/hr extra']) await creta.getByText(text, { exact: true }).waitFor();
    await shoot(page, `garage-list-${size}`);
    await expectAccessible(page, 'garage');

    // Added: a luxury car, the plate typed in lower case with spaces around it.
    const add = await garage.openAdd();
    await add.fill({ type: 'Luxury', transmission: 'EV', name: 'BMW 5 Series', plate: '  wb 20 ab 7  ' });
    expect(await add.tier()).toBe('Pricing Tier: Premium / Luxury');
    await shoot(page, `garage-add-sheet-${size}`);
    await add.save('Save to Garage');
    await banner(page, 'Vehicle added to garage').waitFor();
    await add.sheet.waitFor({ state: 'detached' });
    const added = await app.control.waitForRequest((e) => e.method === 'POST' && e.path === '/garage/add-vehicle');
    // The body shows what the form does before sending: `  wb 20 ab 7  ` loses its outer spaces
    // and goes to upper case but keeps the inner ones, giving `WB 20 AB 7`, and the Luxury type
    // also sets the category `premium_luxury`.
    expect(added.body).toEqual({ vehicle_name: 'BMW 5 Series', vehicle_number: 'WB 20 AB 7', vehicle_type: 'luxury', car_category: 'premium_luxury', transmission: 'EV' });
    const bmw = garage.car('BMW 5 Series');
    for (const text of ['WB 20 AB 7', 'LUXURY', 'EV']) await bmw.getByText(text, { exact: true }).waitFor();
    expect(await garage.count.textContent()).toBe('3 CARS');

    // Edited: a number another car has is refused as plain text; the sheet keeps what was typed.
    await setGarageRefusals(app, 'text');
    const edit = await garage.openEdit('Honda City');
    expect([await edit.name.inputValue(), await edit.plate.inputValue()]).toEqual(['Honda City', 'WB02AK4821']);
    expect(await edit.carType('Sedan').getAttribute('aria-pressed')).toBe('true');
    // This plate is the one the Hyundai Creta showed above, which is what makes the backend refuse
    // the save.
    await edit.fill({ name: 'Honda City ZX', plate: 'WB06M7315', transmission: 'Auto' });
    await edit.save('Update Vehicle');
    const refusal = banner(page, 'A car with number WB06M7315 is already in your garage');
    await refusal.waitFor();
    await shoot(page, `garage-edit-refused-${size}`);
    expect(await edit.plate.inputValue()).toBe('WB06M7315');
    // Only the plate is typed again. The new name and Auto must survive from the refused attempt,
    // and the card checked after the save proves that they did.
    await edit.fill({ plate: 'WB02AK9999' });
    await edit.save('Update Vehicle');
    await banner(page, 'Vehicle updated').waitFor();
    await edit.sheet.waitFor({ state: 'detached' });
    const city = garage.car('Honda City ZX');
    for (const text of ['WB02AK9999', 'AUTO']) await city.getByText(text, { exact: true }).waitFor();

    // Removed, after the confirmation.
    await garage.car('Hyundai Creta').getByRole('button', { name: 'Options for Hyundai Creta' }).click();
    await page.getByRole('menuitem', { name: 'Remove Vehicle' }).waitFor();
    await shoot(page, `garage-menu-${size}`);
    await page.getByRole('menuitem', { name: 'Remove Vehicle' }).click();
    await garage.removeDialog.waitFor();
    await shoot(page, `garage-remove-dialog-${size}`);
    // Exact, because a role name otherwise matches any button whose name merely contains "Remove".
    await garage.removeDialog.getByRole('button', { name: 'Remove', exact: true }).click();
    await banner(page, 'Vehicle removed from garage').waitFor();
    // `names()` is read once, without retrying, so the card has to be gone first. The edited car
    // keeps its place, with the added one after it.
    await garage.car('Hyundai Creta').waitFor({ state: 'detached' });
    expect(await garage.names()).toEqual(['Honda City ZX', 'BMW 5 Series']);
    // The refused edit is the only failed load: Chrome logs it itself.
    expect(errors.filter((e) => !isRefusedLoad(e))).toEqual([]);
  });
});

it('shows the empty garage, and the map screen’s car picker offers a car added there at the next start', async () => {
  const { app } = env;
  const { page, errors } = await env.open();
  const home = await signIn(page, app);
  await home.open('My Garage');
  const garage = new GarageScreen(page);
  for (const name of ['Honda City', 'Hyundai Creta']) await garage.remove(name);
  await garage.emptyTitle.waitFor();
  expect(await garage.count.textContent()).toBe('0 CARS');
  // An empty garage offers its own button instead, so the sheet is opened through that one and
  // wrapped by its title here.
  expect(await garage.addAnother.count()).toBe(0);
  await shoot(page, 'garage-empty');
  await garage.region.getByRole('button', { name: 'Add Your Vehicle' }).click();
  const add = new CarSheet(page, 'Add Vehicle to Garage');
  await add.fill({ type: 'Hatchback', name: 'Maruti Swift', plate: 'WB20C1234' });
  await add.save('Save to Garage');
  // The car must be in the list before the reload, which could otherwise cut off the save.
  await garage.car('Maruti Swift').waitFor();

  // A new start: the booking form loads the garage again.
  await page.reload();
  // No second sign-in: the session outlives the reload and the app comes up on the map screen.
  const map = new MapScreen(page);
  // The pickup has to hold the device's address before a drop is searched, and the route card has
  // to show before going on to the schedule.
  await map.placeRow('pickup').filter({ hasText: devicePickup.address }).waitFor();
  await map.searchPlace('drop', 'Howrah');
  await map.routeCard.waitFor();
  const schedule = await map.proceed();
  await schedule.pickGarageCar('Maruti Swift');
  await page.getByRole('button', { name: 'Garage Car Selected' }).waitFor();
  // Unfiltered, unlike the test above: no refusal is set up here, so not even a failed load is
  // expected.
  expect(errors).toEqual([]);
});
