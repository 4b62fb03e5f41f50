// A failing backend on the account's screens: saved places, the garage and the notifications,
// each through the six faults.
import { accountFamilies } from './fault_families_a';
import { runFaultFamilies } from './fault_suite';

runFaultFamilies(accountFamilies);
