/**
 * @jest-environment ./tests/components/time-zone-environment.js
 * @jest-environment-options {"timeZone": "America/Mexico_City"}
 */
import { describeChosenDay } from './chosen-day';

describeChosenDay(360);
