/*
 * Pins down how records become the icons and texts of the place and driver cards. The functions
 * are pure, so each table row is a record or label with its expected result, without any setup.
 * The title and the question are checked together because the question has to name the record
 * exactly as its card does.
 */
import { describe, expect, it } from 'vitest';
import { addressTitle, deleteQuestion, driverName, placeIcon, removeQuestion } from './place_texts';

describe('the saved place’s icon', () => {
  // "home office" contains both words and gives the home icon, so the order of the checks matters.
  // "My OFFICE" proves that case is ignored, "Gym" that an unknown label gets the pin.
  it.each([
    { label: 'Home', icon: 'home' },
    { label: 'home office', icon: 'home' },
    { label: 'My OFFICE', icon: 'work' },
    { label: 'Work', icon: 'work' },
    { label: 'Gym', icon: 'pin' },
    { label: undefined, icon: 'pin' },
    { label: null, icon: 'pin' },
  ])('$label gives $icon', ({ label, icon }) => {
    expect(placeIcon(label)).toBe(icon);
  });
});

describe('the texts that name a record', () => {
  // A missing, a null and a blank label all end in the same fallback, "Address".
  it.each([
    { case: 'a label', record: { label: 'Home' }, title: 'Home', question: 'Are you sure you want to delete "Home"?' },
    { case: 'no label', record: {}, title: 'Address', question: 'Are you sure you want to delete "Address"?' },
    { case: 'a null label', record: { label: null }, title: 'Address', question: 'Are you sure you want to delete "Address"?' },
    { case: 'a blank label', record: { label: '  ' }, title: 'Address', question: 'Are you sure you want to delete "Address"?' },
  ])('a place with $case', ({ record, title, question }) => {
    expect(addressTitle(record)).toBe(title);
    expect(deleteQuestion(record)).toBe(question);
  });

  it.each([
    { record: { name: 'Rakesh Mondal' }, name: 'Rakesh Mondal' },
    { record: {}, name: 'Driver' },
    { record: { name: '' }, name: 'Driver' },
  ])('a driver named $record.name', ({ record, name }) => {
    expect(driverName(record)).toBe(name);
    expect(removeQuestion(record)).toBe(`Are you sure you want to remove ${name} from your favourites?`);
  });
});
