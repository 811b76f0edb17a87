import type { FastifyInstance } from 'fastify';

// Offline stand-in of a reverse look-up service: the address of a point, made up from the point
// itself, so the same point always gets the same address and tests run without the internet.

const STREETS = ['Cedar Street', 'Harbour Road', 'Palm Avenue', 'Mill Lane', 'Rose Boulevard'];
const CITIES = ['Springfield', 'Riverton', 'Lakeside', 'Hillview'];

function parsed(text: unknown, limit: number): number | null {
  if (typeof text !== 'string' || !/^-?\d{1,3}(\.\d{1,15})?$/.test(text.trim())) return null;
  const value = Number(text);
  return Math.abs(value) <= limit ? value : null;
}

/** The made-up address of a point (5 decimals decide it: about a metre). */
export function standInAddress(lat: number, lon: number): string {
  const a = Math.round(Math.abs(lat) * 1e5);
  const b = Math.round(Math.abs(lon) * 1e5);
  const number = ((a + b) % 199) + 1;
  const street = STREETS[(a * 7 + b) % STREETS.length];
  const city = CITIES[(a + b * 3) % CITIES.length];
  return `${number} ${street}, ${city}`;
}

export function reverseGeocodeRoutes(app: FastifyInstance): void {
  app.get<{ Querystring: { lat?: string; lon?: string } }>(
    '/geocode/reverse',
    async (req, reply) => {
      const lat = parsed(req.query.lat, 90);
      const lon = parsed(req.query.lon, 180);
      if (lat === null || lon === null) {
        return reply.code(400).send({ success: false, message: 'lat and lon must be numbers' });
      }
      return reply.send({
        success: true,
        data: { formatted_address: standInAddress(lat, lon), latitude: lat, longitude: lon },
        message: '',
      });
    },
  );
}
