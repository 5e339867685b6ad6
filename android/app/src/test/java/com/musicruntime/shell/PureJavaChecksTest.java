package com.musicruntime.shell;

import static org.junit.Assert.assertEquals;

import java.util.Collections;
import org.junit.Test;

/** The plain-Java checks inside Gradle's unit tests (./gradlew test), beside their JDK-only run in npm test. */
public class PureJavaChecksTest {
    @Test
    public void everyCheckPasses() {
        assertEquals(Collections.emptyList(), PureJavaChecks.run());
    }
}
