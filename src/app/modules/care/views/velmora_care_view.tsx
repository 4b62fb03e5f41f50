// What Velmora Care covers: the maximum cover, five kinds of cover with their
// limits and how a claim works. The limits are the booking form's, fetched
// afresh from the trip configuration each time the page opens.
import healthAndSafetyIcon from '@material-symbols/svg-400/rounded/health_and_safety.svg?raw';
import locationOnIcon from '@material-symbols/svg-400/rounded/location_on.svg?raw';
import shieldIcon from '@material-symbols/svg-400/rounded/shield.svg?raw';
import verifiedUserIcon from '@material-symbols/svg-400/rounded/verified_user.svg?raw';
import { useEffect, useState } from 'preact/hooks';
import { useController } from '@/framework/app_root';
import { DashboardControllerKey } from '@/app/keys';
import { Icon } from '@/app/widgets/icon';
import type { BookingForm } from '@/app/modules/dashboard/contract';
import { PageBackButton } from '@/app/widgets/page_bar';
import { DashboardController } from '@/app/modules/dashboard/controllers/dashboard_controller';
import './velmora_care_view.css';

/**
 * The list order is the order of the options, and the first entry is the city chosen when the page
 * opens. Each name serves as option key, option value and the word in the summary sentence, so
 * names must stay unique and readable as they are.
 */
export const cities: readonly string[] = [
  'Kolkata',
  'Delhi NCR',
  'Mumbai',
  'Bengaluru',
  'Hyderabad',
  'Pune',
  'Chennai',
  'Ahmedabad',
  'Jaipur',
  'Chandigarh',
  'Lucknow',
];

/**
 * Built once for the module, because creating an Intl.NumberFormat is much dearer than using it.
 * With no fraction digits allowed it rounds rather than cuts: 1499.6 becomes 1,500.
 */
const rupees = new Intl.NumberFormat('en-IN', { maximumFractionDigits: 0 });

/** "₹" and whole rupees grouped the Indian way: 15000 → ₹15,000, 100000 → ₹1,00,000. */
export function careAmount(amount: number): string {
  // The sign is put in front by hand, as the formatter is a plain number format and not a currency
  // one. Zero gives ₹0, so a limit of nothing still reads as an amount.
  return `₹${rupees.format(amount)}`;
}

/**
 * One line of the cover list, holding finished text: the amounts are already formatted when a row
 * is made, so the markup only places them.
 */
interface CoverRow {
  /**
   * Doubles as the key of the list item, so two rows must not share a title.
   */
  title: string;
  subtitle: string;
  /**
   * Decoration only. Its tile is hidden from screen readers, so the title has to name the cover
   * without it.
   */
  emoji: string;
  /**
   * A CSS value handed to the stylesheet as the custom property --cover-accent; bgColor goes the
   * same way as --cover-light.
   */
  badgeColor: string;
  bgColor: string;
}

/**
 * Takes the booking form and reads each limit through .value at the moment of the call. It has to
 * run during rendering: rows kept in a module constant would hold the amounts from before the trip
 * configuration arrived.
 */
function coverRows(c: BookingForm): CoverRow[] {
  // The array order is the order on screen. The hospital row is the one built from two values, an
  // amount per day and a number of days: 2000 and 5 read "up to ₹2,000 per day (Max 5 days)".
  return [
    {
      emoji: '🚗',
      title: 'Car Damage',
      subtitle: `Car Damage coverage of up to ${careAmount(c.careDamageCoverage.value)}`,
      badgeColor: 'var(--red-500)',
      bgColor: 'var(--red-50)',
    },
    {
      emoji: '🧳',
      title: 'Luggage and Baggage',
      subtitle: `Baggage coverage of up to ${careAmount(c.careLuggageCoverage.value)} (FIR & Bill Required)`,
      badgeColor: 'var(--amber-500)',
      bgColor: 'var(--amber-50)',
    },
    {
      emoji: '💊',
      title: 'Medical Expense Reimbursement',
      subtitle: `Medical Reimbursement of up to ${careAmount(c.careMedicalCoverage.value)} (Bill Required)`,
      badgeColor: 'var(--emerald-500)',
      bgColor: 'var(--emerald-50)',
    },
    {
      emoji: '🚑',
      title: 'Medical Evacuation',
      subtitle: `Evacuation coverage of up to ${careAmount(c.careEvacuationCoverage.value)} (Bill Required)`,
      badgeColor: 'var(--rose-600)',
      bgColor: 'var(--rose-50)',
    },
    {
      emoji: '🏥',
      title: 'Hospital Daily Allowance',
      subtitle: `Daily Allowance of up to ${careAmount(c.careHospitalAllowance.value)} per day (Max ${c.careHospitalDays.value} days)`,
      badgeColor: 'var(--indigo-500)',
      bgColor: 'var(--indigo-50)',
    },
  ];
}

/**
 * The position gives the printed number (index 0 shows 1), so the steps must stay in the order a
 * customer takes them. The text itself is the key, so no two steps may be worded alike.
 */
const claimSteps: readonly string[] = [
  'Report incident in the app within 24 hours of trip completion.',
  'Submit original invoice, doctor prescription, or police FIR report.',
  'Fast settlement credited directly to your registered bank account or wallet.',
];

export function VelmoraCareView() {
  // Kept in the component alone, so the choice is lost when the page is left and starts again at
  // Kolkata.
  const [selectedCity, setSelectedCity] = useState(cities[0]);
  // The same controller is passed to coverRows as its booking form and supplies the maximum cover
  // in the summary.
  const dashboardController = useController(DashboardControllerKey, () => new DashboardController());

  // Runs after the first render, so the page first shows the amounts the controller already holds.
  // Only a different controller instance repeats the fetch; choosing another city does not. The
  // promise is dropped, so nothing here waits for the reply or handles a failure.
  useEffect(() => {
    void dashboardController.fetchTripConfig();
  }, [dashboardController]);

  // The summary is one template string, which keeps the spaces around the inserted values out of
  // JSX's whitespace rules: 500000 and Pune give "up to ₹5,00,000 on trips in Pune". The step
  // numbers are hidden from screen readers because the ordered list already conveys the position.
  return (
    <section class="light-page" aria-label="Velmora Care">
      <header class="page-bar care__bar">
        <PageBackButton />
        <h1 class="page-bar__title">Velmora Care</h1>
      </header>
      <div class="care__body">
        <div class="care__banner">
          <Icon svg={healthAndSafetyIcon} size={96} class="care__banner-watermark" />
          <div class="care__banner-text">
            <span class="care__chip">TRIP PROTECTION</span>
            <h2 class="care__banner-heading">Drive Safe &amp; Stress-Free</h2>
            <p class="care__banner-line">Complete safety &amp; financial shield on every trip</p>
          </div>
          <span class="care__shield">
            <Icon svg={shieldIcon} size={28} color="var(--blue-600)" />
          </span>
        </div>

        <p class="care__intro">
          Get covered when you book a driver with us. Coverage limits and benefits may vary based on the city where the
          booking is made.
        </p>

        <label class="care__city">
          <Icon svg={locationOnIcon} size={22} color="var(--blue-600)" />
          <span class="care__city-label">Select city:</span>
          <select
            class="care__city-select"
            value={selectedCity}
            onChange={(event) => setSelectedCity(event.currentTarget.value)}
          >
            {cities.map((city) => (
              <option key={city} value={city}>
                {city}
              </option>
            ))}
          </select>
        </label>

        <h2 class="care__heading">Care Coverage</h2>
        <p class="care__summary">
          {`Get maximum coverage of up to ${careAmount(dashboardController.careMaxCoverage.value)} on trips in ${selectedCity} with the purchase of a Velmora Care.`}
        </p>

        <ul class="care__covers">
          {coverRows(dashboardController).map((row) => (
            <li key={row.title} class="care__cover">
              <span
                class="care__cover-tile"
                style={{ '--cover-accent': row.badgeColor, '--cover-light': row.bgColor }}
                aria-hidden="true"
              >
                {row.emoji}
              </span>
              <span class="care__cover-texts">
                <span class="care__cover-title">{row.title}</span>
                <span class="care__cover-subtitle">{row.subtitle}</span>
              </span>
            </li>
          ))}
        </ul>

        <div class="care__claims">
          <h2 class="care__claims-heading">
            <Icon svg={verifiedUserIcon} size={22} color="var(--green-600)" />
            How claims work
          </h2>
          <ol class="care__steps">
            {claimSteps.map((step, i) => (
              <li key={step} class="care__step">
                <span class="care__step-number" aria-hidden="true">
                  {i + 1}
                </span>
                <span>{step}</span>
              </li>
            ))}
          </ol>
        </div>
      </div>
    </section>
  );
}
