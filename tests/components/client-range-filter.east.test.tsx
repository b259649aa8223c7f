/**
 * @jest-environment ./tests/components/time-zone-environment.js
 * @jest-environment-options {"timeZone": "Asia/Tokyo"}
 */
import { describeChosenDay } from './chosen-day';

describeChosenDay(-540);
