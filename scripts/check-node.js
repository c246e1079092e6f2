// Expo SDK 58 needs Node 22.13+ or 24. The project brings Node 24 as a devDependency, so npm
// scripts and npx find it first on PATH; a script that still runs under an older Node stops here.
const [major, minor] = process.versions.node.split('.').map(Number);
if (major < 22 || (major === 22 && minor < 13)) {
  console.error(
    `This project needs Node 22.13+ or 24, but runs under Node ${process.versions.node}.\n` +
      'Run it through npm (npm test, npm start) or npx, which use the Node 24 in node_modules/.bin.',
  );
  process.exit(1);
}
