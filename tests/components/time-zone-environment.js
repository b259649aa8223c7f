// A jest environment that runs one test file in another time zone, named by the file's
// docblock: `@jest-environment-options {"timeZone": "Asia/Tokyo"}`. The zone is the worker
// process's own, so it is put back when the file ends.
const { testEnvironment } = require('jest-expo/jest-preset');

const Base = require(testEnvironment);

module.exports = class TimeZoneEnvironment extends Base {
  constructor(config, context) {
    super(config, context);
    this.savedTimeZone = process.env.TZ;
    process.env.TZ = config.projectConfig.testEnvironmentOptions.timeZone ?? 'UTC';
  }

  async teardown() {
    if (this.savedTimeZone === undefined) delete process.env.TZ;
    else process.env.TZ = this.savedTimeZone;
    await super.teardown();
  }
};
