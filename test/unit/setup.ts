// Shared set-up of the unit tests: the portal's time zone, whatever the machine says.
process.env.TZ = "Asia/Shanghai";
