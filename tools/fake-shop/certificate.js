// The test certificate, made at each start, and the hash that Chromium is told to trust.
const crypto = require('crypto');
const selfsigned = require('selfsigned');

async function makeCertificate(host) {
  const attrs = [{ name: 'commonName', value: host }];
  const pems = await selfsigned.generate(attrs, {
    keySize: 2048,
    days: 2,
    algorithm: 'sha256',
    extensions: [
      { name: 'basicConstraints', cA: false },
      {
        name: 'subjectAltName',
        altNames: [
          { type: 2, value: host },
          { type: 2, value: 'localhost' },
          { type: 7, ip: '127.0.0.1' },
        ],
      },
    ],
  });
  return { key: pems.private, cert: pems.cert };
}

/** The SPKI hash Chromium takes in --ignore-certificate-errors-spki-list. */
function spkiHash(certPem) {
  const der = new crypto.X509Certificate(certPem).publicKey.export({ type: 'spki', format: 'der' });
  return crypto.createHash('sha256').update(der).digest('base64');
}

module.exports = { makeCertificate, spkiHash };
