# Talvessa itself: the client built into app/dist, the server compiled into server/dist, run with plain node.
# Build from the repository's root: docker build -f deploy/talvessa.Dockerfile .
FROM node:20-bookworm-slim AS build
WORKDIR /talvessa
COPY . .
RUN npm ci && npm run build

FROM node:20-bookworm-slim
WORKDIR /talvessa
COPY --from=build /talvessa /talvessa
ENV NODE_ENV=production HOST=0.0.0.0 PORT=8080 DATA_DIR=/data
VOLUME /data
EXPOSE 8080
CMD ["npm", "run", "start", "-w", "server"]
