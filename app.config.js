// app.json holds the app's configuration; this adds the one value that comes
// from the environment Metro starts in: the demo server's port, which a
// development build whose server addresses are not set uses to find the demo
// server on the computer it loads its bundle from.
module.exports = ({ config }) => {
  const port = Number(process.env.PORT);
  return {
    ...config,
    extra: { ...config.extra, demoServerPort: Number.isInteger(port) && port > 0 && port < 65536 ? port : 8080 },
  };
};
